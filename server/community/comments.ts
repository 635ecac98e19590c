import { sql } from 'kysely';
import type { CommentKind, CommentRow } from '../../contract/console/community.ts';
import type { Page } from '../../contract/console/records.ts';
import type { Audit } from '../console/audit.ts';
import type { ServerContext } from '../context.ts';
import { inTransaction, type Db } from '../db/connection.ts';
import { contains } from '../db/dialect.ts';
import { refuse } from '../envelope.ts';
import { newestFirstPage } from './newestFirst.ts';

/** The students' comments as the operators keep them: every kind in one list, each hidden or shown again. */

/** Where each kind of comment is kept, and the title of what it was written on. */
const STORED = {
  course: { table: 'curriculumEvaluate', name: 'curriculum_evaluate', subject: 'curriculumId', text: 'content', subjectTable: 'curriculum', title: 'title' },
  live: { table: 'channelEvaluate', name: 'channel_evaluate', subject: 'channelId', text: 'content', subjectTable: 'channel', title: 'name' },
  article: { table: 'informationComment', name: 'information_comment', subject: 'informationId', text: 'comment', subjectTable: 'information', title: 'title' },
} as const;

const KINDS = Object.keys(STORED) as CommentKind[];

/** The columns every comment table shares under the names the list reads. */
interface CommentColumns {
  id: number;
  subjectId: number;
  userId: number;
  text: string;
  createdAt: number;
  hiddenAt: number | null;
  hiddenBy: number | null;
}

export interface CommentFilters {
  page: number;
  pageSize: number;
  kind?: CommentKind;
  /** Found in the comment's text, or its student's name or mobile. */
  text?: string;
  hidden?: boolean;
}

/** One kind's comments with their subject's title and their student, as filtered. */
function commentsOf(db: Db, kind: CommentKind, { text, hidden }: CommentFilters) {
  const stored = STORED[kind];
  const table = sql<CommentColumns>`(select id, ${sql.ref(stored.subject)} as subject_id, user_id, ${sql.ref(stored.text)} as text, created_at, hidden_at, hidden_by from ${sql.table(stored.table)})`;
  let query = db
    .selectFrom(table.as('c'))
    .innerJoin('user as u', 'u.id', 'c.userId')
    .innerJoin(sql<{ id: number; title: string }>`(select id, ${sql.ref(stored.title)} as title from ${sql.table(stored.subjectTable)})`.as('s'), 's.id', 'c.subjectId')
    .leftJoin('operator as o', 'o.id', 'c.hiddenBy')
    .select([
      sql.lit(kind).$castTo<CommentKind>().as('kind'),
      'c.id',
      'c.subjectId',
      's.title as subjectTitle',
      'c.userId',
      'u.userName',
      'u.userMobile',
      'c.text',
      'c.createdAt',
      'c.hiddenAt',
      'o.name as hiddenByName',
    ]);
  if (hidden !== undefined) query = query.where('c.hiddenAt', hidden ? 'is not' : 'is', null);
  if (text) {
    query = query.where((eb) => eb.or([contains(db, eb.ref('c.text'), text), contains(db, eb.ref('u.userName'), text), contains(db, sql<string>`coalesce(${eb.ref('u.userMobile')}, '')`, text)]));
  }
  return query;
}

/** One page of the comments of every kind (or of one), hidden ones too unless filtered, newest first. */
export async function commentList(db: Db, filters: CommentFilters): Promise<Page<CommentRow>> {
  const [first, ...rest] = (filters.kind ? [filters.kind] : KINDS).map((kind) => commentsOf(db, kind, filters));
  if (!first) return { total: 0, list: [] };
  return newestFirstPage(db, rest.reduce((union, next) => union.unionAll(next), first).as('x'), filters);
}

/** Hides the comment from every student's list at once (noting when and by whom), or shows it again. */
export async function setCommentHidden(ctx: Pick<ServerContext, 'db' | 'now'>, audit: Audit, operatorId: number, kind: CommentKind, id: number, hidden: boolean): Promise<null> {
  const { table, name } = STORED[kind];
  return inTransaction(ctx.db, async (trx) => {
    const comment = await trx.selectFrom(table).select('hiddenAt').where('id', '=', id).executeTakeFirst();
    if (!comment) refuse('评论不存在');
    if ((comment.hiddenAt !== null) === hidden) return null;
    const hiddenAt = hidden ? ctx.now() : null;
    await trx.updateTable(table).set({ hiddenAt, hiddenBy: hidden ? operatorId : null }).where('id', '=', id).execute();
    await audit(trx, { action: hidden ? 'comment.hide' : 'comment.show', target: `${name}:${id}`, before: { hiddenAt: comment.hiddenAt }, after: { hiddenAt } });
    return null;
  });
}
