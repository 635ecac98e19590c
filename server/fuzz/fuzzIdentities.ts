import type { Role } from '../../contract/console/permissions.ts';
import { createSession, userOfToken } from '../auth.ts';
import { mustEnrolCode } from '../console/roles.ts';
import { USER_ACTIVE } from '../db/schema.ts';
import { signedInOperator } from '../testing/console.ts';
import { DEMO_MOBILE, freshMobile, type TestServer } from '../testing/testServer.ts';
import type { Acting } from './fuzzRequest.ts';

/** The roles the identities act in on the console: one that may do everything, one that may do little of it. */
const OPERATOR_ROLES: readonly Role[] = ['管理员', '运营'];
const roleOf = (slot: number): Role => OPERATOR_ROLES[slot % OPERATOR_ROLES.length] ?? '管理员';

/**
 * The signed-in users a fuzz run acts as: the demo user (who owns courses) and a new one, each with
 * an operator of the console beside them. A request may sign its session out, cancel its account,
 * or disable, demote or reset the other's operator; the next request then gets a new session, or
 * a new user or operator in place of the lost one, so that the rest of the run still acts signed in.
 */
export class FuzzIdentities {
  private constructor(
    private readonly server: TestServer,
    private readonly identities: Acting[],
  ) {}

  static async start(server: TestServer): Promise<FuzzIdentities> {
    const demoId = (await server.ctx.db.selectFrom('user').select('id').where('userMobile', '=', DEMO_MOBILE).executeTakeFirstOrThrow()).id;
    const newcomerId = await server.createUser(freshMobile());
    const identities = await Promise.all(
      [demoId, newcomerId].map(async (userId, slot) => ({
        userId,
        token: await createSession(server.ctx, userId),
        operator: await FuzzIdentities.operator(server, slot),
      })),
    );
    return new FuzzIdentities(server, identities);
  }

  private static async operator(server: TestServer, slot: number): Promise<Acting['operator']> {
    const { operator, cookie, csrfToken } = await signedInOperator(server, roleOf(slot));
    return { id: operator.id, cookie, csrfToken };
  }

  get count(): number {
    return this.identities.length;
  }

  acting(index: number): Acting {
    const identity = this.identities[index % this.identities.length];
    if (!identity) throw new Error('A fuzz run needs at least one identity');
    return identity;
  }

  /** Gives the identity a live session and operator again if the last request ended or changed one. */
  async keepAlive(index: number): Promise<void> {
    const slot = index % this.identities.length;
    const identity = this.acting(slot);
    const operator = (await this.operatorStands(slot, identity.operator)) ? identity.operator : await FuzzIdentities.operator(this.server, slot);
    if (await userOfToken(this.server.ctx, identity.token)) {
      this.identities[slot] = { ...identity, operator };
      return;
    }
    const user = await this.server.ctx.db.selectFrom('user').select('status').where('id', '=', identity.userId).executeTakeFirst();
    const liveUserId = user?.status === USER_ACTIVE ? identity.userId : await this.server.createUser(freshMobile());
    this.identities[slot] = { userId: liveUserId, token: await createSession(this.server.ctx, liveUserId), operator };
  }

  /** Whether the operator still has a session, in the role it started with, and nothing to set up before it is served. */
  private async operatorStands(slot: number, { id, csrfToken }: Acting['operator']): Promise<boolean> {
    const { db } = this.server.ctx;
    const operator = await db.selectFrom('operator').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    const session = await db.selectFrom('operatorSession').select('id').where('operatorId', '=', id).where('csrfToken', '=', csrfToken).executeTakeFirst();
    return Boolean(session) && !operator.disabled && !operator.mustChangePassword && !mustEnrolCode(operator) && operator.role === roleOf(slot);
  }
}
