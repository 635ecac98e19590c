import { randomBytes } from 'node:crypto';
import type { RouteOptions } from 'fastify';
import fc from 'fast-check';
import type { Access } from '../access.ts';
import type { TestServer } from '../testSupport.ts';
import { findText, paramNameOf, tableColumns } from './databaseTexts.ts';
import { describeCase, printable, shortText, type FuzzCase, type TokenChoice } from './fuzzCase.ts';
import { FuzzIdentities } from './fuzzIdentities.ts';
import { fuzzRequest, type SelfParams } from './fuzzRequest.ts';
import { hostilePayload, unknownParamName } from './hostile.ts';
import { prototypePolluted, replyProblems } from './replyChecks.ts';
import { declaredParams, type JsonSchema } from './schemaArbitrary.ts';
import { watchSchemaRefusals, type SchemaRefusals } from './schemaRefusals.ts';
import { validPayload } from './validPayload.ts';

/** A POST route of the API as the fuzz run sees it. */
export interface FuzzedRoute {
  readonly url: string;
  readonly access: Access | undefined;
  readonly schema: JsonSchema | undefined;
}

export interface FuzzOptions {
  /** Cases per route in each round. */
  readonly numRuns: number;
  readonly seed: number;
  /** Rounds over every route go on until this much time has passed; one round when absent. */
  readonly timeLimitMs?: number;
  /** The routes to fuzz; all of them when absent. */
  readonly only?: (route: FuzzedRoute) => boolean;
}

export interface FuzzFailure {
  readonly route: string;
  /** The request, shrunk as far as fast-check could. */
  readonly request: string;
  readonly reply: string;
  readonly problems: readonly string[];
}

export interface FuzzReport {
  readonly routes: number;
  readonly requests: number;
  readonly failures: readonly FuzzFailure[];
}

/** A reply that failed the checks, with what was wrong. */
class FuzzFault extends Error {
  constructor(
    readonly problems: readonly string[],
    readonly reply: string,
  ) {
    super(`${problems.join('; ')}: ${reply}`);
  }
}

function bodySchema(route: RouteOptions): JsonSchema | undefined {
  const body = route.schema?.body;
  return typeof body === 'object' && body !== null ? (body as JsonSchema) : undefined;
}

/** Every POST route under /api the app has registered, endpoints added later included. */
function apiPostRoutes(routes: readonly RouteOptions[]): FuzzedRoute[] {
  return routes
    .filter((route) => [route.method].flat().includes('POST') && route.url.startsWith('/api/'))
    .map((route) => ({ url: route.url, access: route.config?.access, schema: bodySchema(route) }));
}

function selfParams(route: FuzzedRoute): SelfParams {
  const owns = route.access?.kind === 'owner' ? Object.entries(route.access.owns) : [];
  const userIdParam = declaredParams(route.schema).includes('userId') ? ['userId'] : [];
  return {
    user: [...userIdParam, ...owns.filter(([, kind]) => kind === 'user').map(([name]) => name)],
    session: owns.filter(([, kind]) => kind === 'session').map(([name]) => name),
  };
}

const TOKEN_CHOICES: readonly TokenChoice[] = ['none', 'bogus', 'live', 'live'];

function caseArbitrary(route: FuzzedRoute, columnParams: readonly string[], identities: number): fc.Arbitrary<FuzzCase> {
  const unknownName = unknownParamName(route.schema, columnParams);
  const payload = fc.oneof(
    validPayload(route.schema, unknownName).map((valid) => ({ valid: true, payload: valid })),
    hostilePayload(route.schema, unknownName).map((hostile) => ({ valid: false, payload: hostile })),
  );
  return fc
    .tuple(payload, fc.constantFrom(...TOKEN_CHOICES), fc.nat(identities - 1), fc.boolean())
    .map(([body, token, identity, actAsSelf]) => printable({ ...body, token, identity, actAsSelf }));
}

function failureOf(route: FuzzedRoute, details: fc.RunDetails<[FuzzCase]>): FuzzFailure | undefined {
  if (!details.failed || !details.counterexample) return undefined;
  const [fuzzCase] = details.counterexample;
  const fault = details.errorInstance;
  return {
    route: route.url,
    request: describeCase(fuzzCase),
    reply: fault instanceof FuzzFault ? fault.reply : String(fault),
    problems: fault instanceof FuzzFault ? fault.problems : ['the request could not be made'],
  };
}

/** Sends fuzz cases to the API's POST routes through `app.inject` and checks every reply. */
export class FuzzSession {
  private requests = 0;
  /** The request each marker was sent with, by its number. */
  private readonly marked = new Map<number, { route: string; request: string }>();
  private readonly markerPrefix = `fzmk${randomBytes(4).toString('hex')}n`;

  private constructor(
    private readonly server: TestServer,
    readonly routes: readonly FuzzedRoute[],
    private readonly columnParams: readonly string[],
    private readonly identities: FuzzIdentities,
    private readonly schemaRefusals: SchemaRefusals,
  ) {}

  /** A session on a server that has not answered a request yet. */
  static async open(server: TestServer): Promise<FuzzSession> {
    const schemaRefusals = watchSchemaRefusals(server.app);
    const columnParams = (await tableColumns(server.ctx.db)).flatMap(({ columns }) => columns.map(paramNameOf));
    const routes = apiPostRoutes(server.app.registeredRoutes);
    return new FuzzSession(server, routes, columnParams, await FuzzIdentities.start(server), schemaRefusals);
  }

  route(url: string): FuzzedRoute {
    const found = this.routes.find((route) => route.url === url);
    if (!found) throw new Error(`No POST route ${url}`);
    return found;
  }

  /** Sends the case and throws a FuzzFault when its reply fails a check. */
  async exercise(route: FuzzedRoute, fuzzCase: FuzzCase): Promise<void> {
    this.requests += 1;
    const acting = fuzzCase.token === 'live' ? this.identities.acting(fuzzCase.identity) : undefined;
    const marker = `${this.markerPrefix}${this.requests}z`;
    const options = fuzzRequest(route.url, fuzzCase, acting, selfParams(route), marker);
    if (String(options.payload).includes(marker)) {
      this.marked.set(this.requests, { route: route.url, request: describeCase(fuzzCase) });
    }
    this.schemaRefusals.take();
    const reply = await this.server.app.inject(options);
    const problems = replyProblems(reply);
    const refusal = this.schemaRefusals.take();
    if (fuzzCase.valid && refusal) problems.push(`the schema refused a body built from it (${refusal})`);
    if (prototypePolluted()) problems.push('Object.prototype was polluted');
    if (acting) await this.identities.keepAlive(fuzzCase.identity);
    if (problems.length > 0) throw new FuzzFault(problems, `HTTP ${reply.statusCode} ${shortText(reply.body, 500)}`);
  }

  /** Unknown fields that reached the database, each with the request that sent it. */
  async storedUnknownFields(): Promise<FuzzFailure[]> {
    const found = await findText(this.server.ctx.db, this.markerPrefix);
    return found.map(({ table, column, text }) => {
      const sent = this.marked.get(Number(new RegExp(`${this.markerPrefix}(\\d+)z`).exec(text)?.[1]));
      return {
        route: sent?.route ?? 'unknown',
        request: sent?.request ?? 'unknown',
        reply: `${table}.${column} holds ${shortText(text)}`,
        problems: ['an unknown field reached the database'],
      };
    });
  }

  /**
   * Fuzzes every route with bodies its schema accepts and hostile ones, with no token, a bogus
   * one and live sessions; a route stops being fuzzed at its first failure.
   */
  async run(options: FuzzOptions): Promise<FuzzReport> {
    const failures: FuzzFailure[] = [];
    const failed = new Set<string>();
    const deadline = Date.now() + (options.timeLimitMs ?? 0);
    let round = 0;
    do {
      for (const [index, route] of this.routes.entries()) {
        if (failed.has(route.url) || options.only?.(route) === false) continue;
        if (options.timeLimitMs !== undefined && Date.now() >= deadline) break;
        const property = fc.asyncProperty(caseArbitrary(route, this.columnParams, this.identities.count), (fuzzCase) =>
          this.exercise(route, fuzzCase),
        );
        const details = await fc.check(property, {
          numRuns: options.numRuns,
          seed: options.seed + round * this.routes.length + index,
          ...(options.timeLimitMs !== undefined ? { interruptAfterTimeLimit: Math.max(deadline - Date.now(), 1000) } : {}),
        });
        const failure = failureOf(route, details);
        if (failure) {
          failures.push(failure);
          failed.add(route.url);
        }
      }
      round += 1;
    } while (Date.now() < deadline);
    failures.push(...(await this.storedUnknownFields()));
    return { routes: this.routes.filter((route) => options.only?.(route) !== false).length, requests: this.requests, failures };
  }
}
