import { createSession, userOfToken } from '../auth.ts';
import { USER_ACTIVE } from '../db/schema.ts';
import { DEMO_MOBILE, freshMobile, type TestServer } from '../testing/testServer.ts';
import type { Acting } from './fuzzRequest.ts';

/**
 * The signed-in users a fuzz run acts as: the demo user (who owns courses) and a new one. A request
 * may sign its session out or cancel its account; the next request then gets a new session, or
 * a new user in place of a cancelled one, so that the rest of the run still acts signed in.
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
      [demoId, newcomerId].map(async (userId) => ({ userId, token: await createSession(server.ctx, userId) })),
    );
    return new FuzzIdentities(server, identities);
  }

  get count(): number {
    return this.identities.length;
  }

  acting(index: number): Acting {
    const identity = this.identities[index % this.identities.length];
    if (!identity) throw new Error('A fuzz run needs at least one identity');
    return identity;
  }

  /** Gives the identity a live session again if the last request ended it. */
  async keepAlive(index: number): Promise<void> {
    const slot = index % this.identities.length;
    const { token, userId } = this.acting(slot);
    if (await userOfToken(this.server.ctx, token)) return;
    const user = await this.server.ctx.db.selectFrom('user').select('status').where('id', '=', userId).executeTakeFirst();
    const liveUserId = user?.status === USER_ACTIVE ? userId : await this.server.createUser(freshMobile());
    this.identities[slot] = { userId: liveUserId, token: await createSession(this.server.ctx, liveUserId) };
  }
}
