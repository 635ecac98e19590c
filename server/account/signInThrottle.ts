import type { ServerContext } from '../context.ts';
import { refuse } from '../envelope.ts';

export const SIGN_IN_MAX_FAILURES = 5;
export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;

/**
 * Counts a password try for the mobile, known or not, before the password is checked, so that
 * tries sent at once cannot all pass the count. A mobile with SIGN_IN_MAX_FAILURES wrong tries in
 * the window is refused until the oldest of them has aged out.
 */
export async function claimSignInTry(ctx: ServerContext, mobile: string): Promise<void> {
  const now = ctx.now();
  const since = now - SIGN_IN_WINDOW_MS;
  await ctx.db.deleteFrom('signInFailure').where('at', '<=', since).execute();
  const { id } = await ctx.db.insertInto('signInFailure').values({ mobile, at: now }).returning('id').executeTakeFirstOrThrow();
  const earlier = await ctx.db
    .selectFrom('signInFailure')
    .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.min<number>('at').as('oldest')])
    .where('mobile', '=', mobile)
    .where('id', '<', id)
    .executeTakeFirstOrThrow();
  if (Number(earlier.count) >= SIGN_IN_MAX_FAILURES) {
    // A try refused unchecked does not lengthen the lockout.
    await ctx.db.deleteFrom('signInFailure').where('id', '=', id).execute();
    const minutes = Math.max(1, Math.ceil((earlier.oldest + SIGN_IN_WINDOW_MS - now) / 60_000));
    refuse(`密码错误次数过多，请${minutes}分钟后再试`);
  }
}

/** The owner has proved themselves (right password, or a new one set with an SMS code). */
export async function forgiveSignInTries(ctx: Pick<ServerContext, 'db'>, mobile: string): Promise<void> {
  await ctx.db.deleteFrom('signInFailure').where('mobile', '=', mobile).execute();
}
