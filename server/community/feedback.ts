/*
 * Gathers two tables of student feedback into one inbox, where operators list entries, change
 * their status and answer them. `STORED` says where each kind lives and how its reply is worded,
 * and `feedbackOf` gives both kinds the same columns, so the list can union them and the reply can
 * look up one entry the same way. An answer is sent as a message to the student, and the entry
 * then keeps the reply and the message's id. Changes to an entry and their audit entries share a
 * transaction.
 */
import { access } from 'node:fs/promises';
import { join } from 'node:path';
import { sql } from 'kysely';
import { FEEDBACK_DONE, type FeedbackKind, type FeedbackRow, type FeedbackStatus } from '../../contract/console/community.ts';
import type { Page } from '../../contract/console/records.ts';
import type { CatalogueContext } from '../catalogue/audit.ts';
import { plainText } from '../catalogue/fields.ts';
import { sendOwnMessage } from '../catalogue/messages.ts';
import type { Audit } from '../console/audit.ts';
import { inTransaction, type Db } from '../db/connection.ts';
import { refuse } from '../envelope.ts';
import { newestFirstPage } from './newestFirst.ts';
import { bannerSvg, writePicture } from '../seed/pictures.ts';
import { uploadsDir } from '../uploads.ts';

/** The students' suggestions (意见反馈) and paper corrections (我要纠错) in one inbox, answered as their own messages. */

const STORED = {
  feedback: { table: 'feedback', name: 'feedback', title: '意见反馈回复', about: () => '你的意见反馈' },
  correction: { table: 'questionFeedback', name: 'question_feedback', title: '试卷纠错回复', about: (paper: string) => `你对试卷「${paper}」的纠错` },
} as const;

const KINDS = Object.keys(STORED) as FeedbackKind[];

/** The picture the replies show in the 消息 list, written below the upload base the first time one is sent. */
const REPLY_PICTURE = 'notices/feedback-reply.svg';

/**
 * The shape both tables are brought to by the inner select of `feedbackOf`; its columns must match
 * this by hand, since raw SQL is not type-checked.
 */
interface FeedbackColumns {
  id: number;
  userId: number;
  paperId: number | null;
  text: string;
  status: FeedbackStatus;
  createdAt: number;
  reply: string | null;
  repliedAt: number | null;
  repliedBy: number | null;
}

export interface FeedbackFilters {
  page: number;
  pageSize: number;
  kind?: FeedbackKind;
  status?: FeedbackStatus;
}

function feedbackOf(db: Db, kind: FeedbackKind, { status }: Pick<FeedbackFilters, 'status'>) {
  const { table } = STORED[kind];
  // Suggestions have no paper. The cast gives the null a type, because PostgreSQL would otherwise
  // take it for text, which neither joins to an integer id nor unions with the other kind's
  // column.
  const paper = kind === 'correction' ? sql`paper_id` : sql`cast(null as integer)`;
  const rows = sql<FeedbackColumns>`(select id, user_id, ${paper} as paper_id, opinion as text, status, created_at, reply, replied_at, replied_by from ${sql.table(table)})`;
  const query = db
    .selectFrom(rows.as('f'))
    .innerJoin('user as u', 'u.id', 'f.userId')
    .leftJoin('examPaper as p', 'p.id', 'f.paperId')
    .leftJoin('operator as o', 'o.id', 'f.repliedBy')
    .select([
      sql.lit(kind).$castTo<FeedbackKind>().as('kind'),
      'f.id',
      'f.userId',
      'u.userName',
      'u.userMobile',
      'f.text',
      'f.paperId',
      'p.title as paperTitle',
      'f.status',
      'f.createdAt',
      'f.reply',
      'f.repliedAt',
      'o.name as repliedByName',
    ]);
  // Compared with undefined rather than tested for truth, so a status of 0 would still filter.
  return status === undefined ? query : query.where('f.status', '=', status);
}

/** One page of the inbox, newest first. */
export async function feedbackList(db: Db, filters: FeedbackFilters): Promise<Page<FeedbackRow>> {
  // With a kind given there is a single query and nothing to union; without one, the queries of
  // both kinds are joined by `unionAll`, and `newestFirstPage` sorts and cuts the result.
  const [first, ...rest] = (filters.kind ? [filters.kind] : KINDS).map((kind) => feedbackOf(db, kind, filters));
  if (!first) return { total: 0, list: [] };
  return newestFirstPage(db, rest.reduce((union, next) => union.unionAll(next), first).as('x'), filters);
}

export async function setFeedbackStatus(ctx: CatalogueContext, audit: Audit, kind: FeedbackKind, id: number, status: FeedbackStatus): Promise<null> {
  const { table, name } = STORED[kind];
  return inTransaction(ctx.db, async (trx) => {
    const row = await trx.selectFrom(table).select('status').where('id', '=', id).executeTakeFirst();
    if (!row) refuse('反馈不存在');
    // Setting the status it already has writes nothing and leaves no audit entry.
    if (row.status === status) return null;
    await trx.updateTable(table).set({ status }).where('id', '=', id).execute();
    // The table's name is part of the target because the two tables number their rows separately,
    // so an id alone could mean either.
    await audit(trx, { action: 'feedback.status', target: `${name}:${id}`, before: { status: row.status }, after: { status } });
    return null;
  });
}

/**
 * Turns each special character into its numeric entity in a single pass, `<` into `&#60;`, so the
 * `&` of an entity just written is not escaped again.
 */
const escaped = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Plain text as the rich text of a message: a paragraph a line. */
const paragraphs = (text: string) =>
  text
    .split(/\r?\n/)
    .map((line) => `<p>${escaped(line) || '<br>'}</p>`)
    .join('');

const heading = (text: string) => `<p><strong>${escaped(text)}</strong></p>`;

/**
 * Gives the picture's path below the upload base, writing the file only when `access` cannot reach
 * it.
 */
async function replyPicture(dataDir: string): Promise<string> {
  const root = uploadsDir(dataDir);
  const written = await access(join(root, REPLY_PICTURE)).then(
    () => true,
    () => false,
  );
  return written ? REPLY_PICTURE : writePicture(root, REPLY_PICTURE, bannerSvg('你的反馈有回复了', 'Tarvo教育', 200));
}

/**
 * Answers the feedback with a message of the student's own, quoting what they wrote, keeps the reply
 * with it and marks it done; feedback answered once is not answered again.
 */
export async function replyToFeedback(ctx: CatalogueContext, audit: Audit, operatorId: number, kind: FeedbackKind, id: number, text: string): Promise<{ messageId: number }> {
  const reply = plainText(text, '回复', 2000);
  // Done before the transaction opens, so no transaction waits on the disk. The picture stays in
  // place even if the reply is then refused, and later replies use it.
  const imageUrl = await replyPicture(ctx.settings.dataDir);
  const { table, name, title, about } = STORED[kind];
  return inTransaction(ctx.db, async (trx) => {
    // No status is passed, so the entry is found whatever its status, along with the paper title
    // the message quotes.
    const found = (await feedbackOf(trx, kind, {}).where('f.id', '=', id).executeTakeFirst()) ?? refuse('反馈不存在');
    // The stored reply decides, not the status: an entry marked done by `setFeedbackStatus`
    // without a reply can still be answered.
    if (found.reply !== null) refuse('该反馈已回复');
    // Four parts in order: a heading naming the feedback, the student's text, the reply heading,
    // the reply. A two-line reply becomes two `<p>` elements. The title is null for a suggestion,
    // whose `about` ignores it.
    const content = heading(`${about(found.paperTitle ?? '')}：`) + paragraphs(found.text) + heading('回复：') + paragraphs(reply);
    const now = ctx.now();
    // Sent before the update because the entry stores the message's id; both take the same `now`.
    const messageId = await sendOwnMessage(trx, audit, now, { userId: found.userId, title, imageUrl, content });
    await trx.updateTable(table).set({ reply, repliedAt: now, repliedBy: operatorId, messageId, status: FEEDBACK_DONE }).where('id', '=', id).execute();
    await audit(trx, { action: 'feedback.reply', target: `${name}:${id}`, before: { status: found.status, reply: null }, after: { status: FEEDBACK_DONE, reply, messageId } });
    return { messageId };
  });
}
