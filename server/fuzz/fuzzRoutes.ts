import { randomBytes } from 'node:crypto';
import type { InjectOptions, RouteOptions } from 'fastify';
import fc from 'fast-check';
import type { Access } from '../../contract/access.ts';
import type { TestServer } from '../testing/testServer.ts';
import { findText, paramNameOf, tableColumns } from './databaseTexts.ts';
import { describeCase, printable, shortText, type FuzzCase, type FuzzPayload, type TokenChoice } from './fuzzCase.ts';
import { FuzzIdentities } from './fuzzIdentities.ts';
import { followUps } from './followUps.ts';
import { fuzzRequest, type Acting, type SelfParams } from './fuzzRequest.ts';
import { hostilePayload, unknownParamName } from './hostile.ts';
import { isAccepted, prototypePolluted, replyProblems } from './replyChecks.ts';
import { declaredParams, requiredBody, validBody, type JsonSchema } from './schemaArbitrary.ts';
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

/** The most requests a random case sends at once. */
const RANDOM_BURST_MAX = 4;

/** Bodies a route accepted that are kept, per route and round, to be sent again changed and at once. */
const ACCEPTED_KEPT = 2;

/** What is sent at the same moment as a valid payload: mostly nothing, else copies of it or other valid ones. */
function alongsideArbitrary(payload: FuzzPayload, valid: fc.Arbitrary<FuzzPayload>): fc.Arbitrary<readonly FuzzPayload[]> {
  return fc.oneof(
    { arbitrary: fc.constant([]), weight: 4 },
    { arbitrary: fc.integer({ min: 1, max: RANDOM_BURST_MAX - 1 }).map((copies) => Array<FuzzPayload>(copies).fill(payload)), weight: 1 },
    { arbitrary: fc.array(valid, { minLength: 1, maxLength: RANDOM_BURST_MAX - 1 }), weight: 1 },
  );
}

function caseArbitrary(route: FuzzedRoute, columnParams: readonly string[], identities: number): fc.Arbitrary<FuzzCase> {
  const unknownName = unknownParamName(route.schema, columnParams);
  const valid = validPayload(route.schema, unknownName);
  const payload = fc.oneof(
    valid.chain((payload) => alongsideArbitrary(payload, valid).map((alongside) => ({ valid: true, payload, alongside }))),
    hostilePayload(route.schema, unknownName).map((hostile) => ({ valid: false, payload: hostile })),
  );
  return fc
    .tuple(payload, fc.constantFrom(...TOKEN_CHOICES), fc.nat(identities - 1), fc.boolean())
    .map(([body, token, identity, actAsSelf]) => printable({ ...body, token, identity, actAsSelf }));
}

/**
 * Valid bodies sent alone by a live identity as itself, half of them without optional parameters,
 * as the app sends them: the likeliest to be accepted.
 */
function appLikeArbitrary(route: FuzzedRoute, columnParams: readonly string[], identities: number): fc.Arbitrary<FuzzCase> {
  const body = fc.oneof(validBody(route.schema), requiredBody(route.schema));
  return fc
    .tuple(validPayload(route.schema, unknownParamName(route.schema, columnParams), body), fc.nat(identities - 1))
    .map(([payload, identity]) => printable({ valid: true, payload, token: 'live', identity, actAsSelf: true }));
}

function failureOf(route: FuzzedRoute, fuzzCase: FuzzCase, fault: unknown): FuzzFailure {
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
  /** Cases each route accepted in this round, by its URL. */
  private readonly accepted = new Map<string, FuzzCase[]>();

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

  /** The request of one payload of the case, its unknown fields marked with the request's number. */
  private request(route: FuzzedRoute, fuzzCase: FuzzCase, payload: FuzzPayload, acting: Acting | undefined): InjectOptions {
    this.requests += 1;
    const marker = `${this.markerPrefix}${this.requests}z`;
    const options = fuzzRequest(route.url, { ...fuzzCase, payload }, acting, selfParams(route), marker, route.access?.kind === 'console');
    if (String(options.payload).includes(marker)) {
      this.marked.set(this.requests, { route: route.url, request: describeCase(fuzzCase) });
    }
    return options;
  }

  /**
   * Sends the case, its payloads alongside at the same moment, and throws a FuzzFault when a
   * reply fails a check. A case sent alone that the route accepted is kept for followUps.
   */
  async exercise(route: FuzzedRoute, fuzzCase: FuzzCase): Promise<void> {
    const acting = fuzzCase.token === 'live' ? this.identities.acting(fuzzCase.identity) : undefined;
    const payloads = [fuzzCase.payload, ...(fuzzCase.alongside ?? [])];
    const requests = payloads.map((payload) => this.request(route, fuzzCase, payload, acting));
    this.schemaRefusals.take();
    const replies = await Promise.all(requests.map((options) => this.server.app.inject(options)));
    const failed = replies.filter((reply) => replyProblems(reply).length > 0);
    const problems = [...new Set(failed.flatMap(replyProblems))];
    const refusal = this.schemaRefusals.take();
    if (fuzzCase.valid && refusal) problems.push(`the schema refused a body built from it (${refusal})`);
    if (prototypePolluted()) problems.push('Object.prototype was polluted');
    if (acting) await this.identities.keepAlive(fuzzCase.identity);
    if (problems.length > 0) {
      const [shown = replies[0]] = failed;
      const share = replies.length > 1 ? `${failed.length} of ${replies.length} sent at once, e.g. ` : '';
      throw new FuzzFault(problems, `${share}HTTP ${shown?.statusCode} ${shortText(shown?.body ?? '', 500)}`);
    }
    const [reply] = replies;
    if (payloads.length === 1 && reply && isAccepted(reply)) this.keepAccepted(route, fuzzCase);
  }

  private keepAccepted(route: FuzzedRoute, fuzzCase: FuzzCase): void {
    const kept = this.accepted.get(route.url) ?? [];
    if (kept.length < ACCEPTED_KEPT) this.accepted.set(route.url, [...kept, fuzzCase]);
  }

  /** Sends the cases one after another until one fails, which is answered, or `done` holds. */
  private async sendInTurn(route: FuzzedRoute, cases: readonly FuzzCase[], done = () => false): Promise<FuzzFailure | undefined> {
    for (const fuzzCase of cases) {
      if (done()) return undefined;
      try {
        await this.exercise(route, fuzzCase);
      } catch (fault) {
        return failureOf(route, fuzzCase, fault);
      }
    }
    return undefined;
  }

  /** When the random cases had none the route accepted, sends up to `numRuns` app-like ones until one is. */
  private async seekAccepted(route: FuzzedRoute, numRuns: number, seed: number): Promise<FuzzFailure | undefined> {
    if (this.accepted.has(route.url)) return undefined;
    const appLike = fc.sample(appLikeArbitrary(route, this.columnParams, this.identities.count), { numRuns, seed });
    return this.sendInTurn(route, appLike, () => this.accepted.has(route.url));
  }

  /** Sends the follow-ups of the bodies the route accepted since the last call. */
  private followUpAccepted(route: FuzzedRoute): Promise<FuzzFailure | undefined> {
    const accepted = this.accepted.get(route.url) ?? [];
    this.accepted.delete(route.url);
    const { user, session } = selfParams(route);
    return this.sendInTurn(route, accepted.flatMap((base) => followUps(route.schema, base, [...user, ...session])));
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
        const seed = options.seed + round * this.routes.length + index;
        const details = await fc.check(property, {
          numRuns: options.numRuns,
          seed,
          ...(options.timeLimitMs !== undefined ? { interruptAfterTimeLimit: Math.max(deadline - Date.now(), 1000) } : {}),
        });
        const failure = details.failed && details.counterexample
          ? failureOf(route, details.counterexample[0], details.errorInstance)
          : ((await this.seekAccepted(route, options.numRuns, seed)) ?? (await this.followUpAccepted(route)));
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
