import type { Kysely } from 'kysely';
import { revokeSessions } from '../auth.ts';
import { USER_ACTIVE, USER_CANCELLED, type Database, type User } from '../db/schema.ts';
import { inTransaction } from '../db/connection.ts';
import { refuse } from '../envelope.ts';

/** What every way of signing in answers for an account the school has disabled. */
export const ACCOUNT_DISABLED = '账号已停用，请联系客服';

/** Refuses to sign in to an account the school has disabled. */
export function refuseIfDisabled(user: Pick<User, 'disabledAt'>): void {
  if (user.disabledAt !== null) refuse(ACCOUNT_DISABLED);
}

export async function activeUserByMobile(db: Kysely<Database>, mobile: string): Promise<User | undefined> {
  return db.selectFrom('user').selectAll().where('userMobile', '=', mobile).where('status', '=', USER_ACTIVE).executeTakeFirst();
}

export async function activeUserByOpenId(db: Kysely<Database>, openId: string): Promise<User | undefined> {
  return db.selectFrom('user').selectAll().where('openId', '=', openId).where('status', '=', USER_ACTIVE).executeTakeFirst();
}

interface NewAccount {
  userMobile: string;
  passwordHash: string;
  openId: string | null;
  /** The inviter, when the account registers through an invitation link. */
  parentId?: number | null;
}

/** A new account, named after the end of its mobile number until the user picks a nickname. */
export async function createAccount(db: Kysely<Database>, account: NewAccount, now: number): Promise<number> {
  const row = await db
    .insertInto('user')
    .values({
      ...account,
      userName: `学员${account.userMobile.slice(-4)}`,
      userHeadimg: '',
      userSex: 0,
      sumScore: 0,
      status: USER_ACTIVE,
      createdAt: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A new password ends every session made with the old one. */
export async function setPassword(db: Kysely<Database>, userId: number, passwordHash: string): Promise<void> {
  await db.updateTable('user').set({ passwordHash }).where('id', '=', userId).execute();
  await revokeSessions({ db }, userId);
}

export async function linkWeixin(db: Kysely<Database>, userId: number, openId: string): Promise<void> {
  await db.updateTable('user').set({ openId }).where('id', '=', userId).execute();
}

/**
 * Cancels the account: every session ends, and its mobile number, WeChat link and password are
 * dropped, so nothing signs in to it again and the number may register anew. The row stays for
 * the records that name it, showing only its public name and avatar.
 */
export async function cancelAccount(db: Kysely<Database>, userId: number): Promise<void> {
  await inTransaction(db, async (trx) => {
    await trx
      .updateTable('user')
      .set({ status: USER_CANCELLED, userMobile: null, openId: null, passwordHash: null })
      .where('id', '=', userId)
      .execute();
    await revokeSessions({ db: trx }, userId);
  });
}
