/*
 * Keeps the messages shown to students: operators list, write, publish and delete them, and the
 * server sends some of its own to a single student. An operator's fields go through `checked`
 * before a transaction is opened, and the change and its audit entry then run in the same
 * transaction, so a failing audit undoes the change. The table holds the student's id while
 * operators work with mobiles, so reading joins the mobile back in and writing resolves it to the
 * id. Updating and deleting first read the stored row, which both refuses an unknown id and
 * supplies the audit's earlier values.
 */
import type { Transaction } from 'kysely';
import type { MessageRow } from '../../contract/console/catalogue.ts';
import type { Page } from '../../contract/console/records.ts';
import { inTransaction, type Db } from '../db/connection.ts';
import { DRAFT, PUBLISHED, USER_ACTIVE, type Database } from '../db/schema.ts';
import { refuse } from '../envelope.ts';
import { changedFields, type CatalogueContext } from './audit.ts';
import type { Audit } from '../console/audit.ts';
import { plainText, richText, uploadedPicture } from './fields.ts';
import { publishedState, publishing } from './publishing.ts';

/** The messages of the app's 消息 list: to every student, or to one by mobile. */

export type MessageFields = Pick<MessageRow, 'title' | 'imageUrl' | 'content' | 'mobile'>;

/**
 * The name an audit entry gives the message, e.g. `message:12` for id 12.
 */
const target = (id: number) => `message:${id}`;

/**
 * A left join, because a message to every student has no user id: an inner join would drop it from
 * the list, whereas here it comes back with a null mobile.
 */
function messages(db: Db) {
  return db
    .selectFrom('message as m')
    .leftJoin('user as u', 'u.id', 'm.userId')
    .select(['m.id', 'm.title', 'm.imageUrl', 'm.content', 'u.userMobile as mobile', 'm.createdAt', 'm.published', 'm.publishedAt']);
}

/**
 * The published state is spread last, so its values replace the row's raw columns of the same
 * name.
 */
function toRow<R extends { published: number; publishedAt: number | null; mobile: string | null }>(row: R) {
  return { ...row, ...publishedState(row) };
}

/** One page of the messages, drafts too, newest first. */
export async function messageList(db: Db, { page, pageSize, published }: { page: number; pageSize: number; published?: boolean }): Promise<Page<MessageRow>> {
  // Three cases: left out means drafts and published alike, true only the published, false only
  // the drafts.
  const state = published === undefined ? undefined : published ? PUBLISHED : DRAFT;
  let counted = db.selectFrom('message').select((eb) => eb.fn.countAll<number>().as('total'));
  let listed = messages(db);
  // Compared with undefined, not tested for truth, so the filter works whatever number stands for
  // a draft. Both queries need it, or the total would not match the pages.
  if (state !== undefined) {
    counted = counted.where('published', '=', state);
    listed = listed.where('m.published', '=', state);
  }
  // Pages count from 1: page 3 of 20 skips (3 - 1) * 20 = 40 rows. The second ordering by id
  // settles equal times, so that a message neither repeats on the next page nor falls between two.
  const [{ total }, rows] = await Promise.all([
    counted.executeTakeFirstOrThrow(),
    listed.orderBy('m.createdAt', 'desc').orderBy('m.id', 'desc').limit(pageSize).offset((page - 1) * pageSize).execute(),
  ]);
  // Some database drivers hand a count back as text, hence the conversion.
  return { total: Number(total), list: rows.map(toRow) };
}

/**
 * Given a transaction as `db`, it reads within it, as updating and deleting do.
 */
async function messageOf(db: Db, id: number): Promise<MessageRow> {
  const row = await messages(db).where('m.id', '=', id).executeTakeFirst();
  if (!row) refuse('消息不存在');
  return toRow(row);
}

/** The fields as stored, the student named by mobile resolved to their id (refused when no active student has it). */
async function checked(ctx: CatalogueContext, fields: MessageFields) {
  // Null, empty and blank mobiles all become null, which addresses the message to every student.
  const mobile = fields.mobile?.trim() || null;
  let userId: number | null = null;
  if (mobile) {
    const user = await ctx.db.selectFrom('user').select('id').where('userMobile', '=', mobile).where('status', '=', USER_ACTIVE).executeTakeFirst();
    if (!user) refuse('没有使用该手机号的学员');
    userId = user.id;
  }
  const row = {
    title: plainText(fields.title, '消息标题', 100),
    imageUrl: await uploadedPicture(ctx.settings.dataDir, fields.imageUrl, '消息图片'),
    content: richText(fields.content, '消息内容'),
    userId,
  };
  // The audited form carries the mobile in place of the user id, the same four fields that
  // messageOf reads back, so that an update can compare the two.
  return { row, audited: { title: row.title, imageUrl: row.imageUrl, content: row.content, mobile } };
}

/** A new message, a draft; it takes its time when first published, and so tops the list. */
export async function createMessage(ctx: CatalogueContext, audit: Audit, fields: MessageFields): Promise<{ id: number }> {
  // Checked outside the transaction, so that a refused field or picture never opens one.
  const { row, audited } = await checked(ctx, fields);
  return inTransaction(ctx.db, async (trx) => {
    const { id } = await trx
      .insertInto('message')
      .values({ ...row, createdAt: ctx.now(), published: DRAFT, publishedAt: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    await audit(trx, { action: 'message.create', target: target(id), before: null, after: audited });
    return { id };
  });
}

/** A message to one student, published at once, written by the server (its content is rich text already clean). */
export interface OwnMessage {
  userId: number;
  title: string;
  imageUrl: string;
  content: string;
}

/** Sends the student a message of their own in the transaction of what it answers: it tops their 消息 list at once. */
export async function sendOwnMessage(trx: Transaction<Database>, audit: Audit, now: number, message: OwnMessage): Promise<number> {
  // The fields are stored as given, without passing through `checked`, so the caller answers for
  // the rich text, the picture and the title's length.
  const { id } = await trx
    .insertInto('message')
    .values({ ...message, createdAt: now, published: PUBLISHED, publishedAt: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Read only for the audit entry. If the user does not exist this throws, and the caller's
  // transaction is undone with the message in it.
  const { userMobile } = await trx.selectFrom('user').select('userMobile').where('id', '=', message.userId).executeTakeFirstOrThrow();
  await audit(trx, { action: 'message.send', target: target(id), before: null, after: { title: message.title, imageUrl: message.imageUrl, content: message.content, mobile: userMobile } });
  return id;
}

export async function updateMessage(ctx: CatalogueContext, audit: Audit, id: number, fields: MessageFields): Promise<null> {
  const { row, audited } = await checked(ctx, fields);
  return inTransaction(ctx.db, async (trx) => {
    // Has to come before the update, or the audit would compare the new values with themselves.
    const { title, imageUrl, content, mobile } = await messageOf(trx, id);
    await trx.updateTable('message').set(row).where('id', '=', id).execute();
    await audit(trx, { action: 'message.update', target: target(id), ...changedFields({ title, imageUrl, content, mobile }, audited) });
    return null;
  });
}

export function setMessagePublished(ctx: CatalogueContext, audit: Audit, id: number, published: boolean): Promise<null> {
  // An unknown id gets the same wording here as from messageOf.
  return publishing(ctx, audit, { table: 'message', id, published, target: target(id), what: 'message', missing: '消息不存在' });
}

export async function deleteMessage(ctx: CatalogueContext, audit: Audit, id: number): Promise<null> {
  return inTransaction(ctx.db, async (trx) => {
    // Read while the row still exists: after the deletion, the audit entry is where its text
    // remains.
    const { title, imageUrl, content, mobile } = await messageOf(trx, id);
    await trx.deleteFrom('message').where('id', '=', id).execute();
    await audit(trx, { action: 'message.delete', target: target(id), before: { title, imageUrl, content, mobile }, after: null });
    return null;
  });
}
