/*
 * Lists, reads, creates, changes and removes exam papers for the console. Reads end in
 * rowsWithCounts, which adds the subject path and the question and attempt figures to the bare
 * rows, so a list row and a single paper have the same shape. Creating and updating pass through
 * checkedPaper, which judges the fields and returns them as they are stored. Each write runs in
 * one transaction and hands that same transaction to the audit, so the change and its record
 * belong together.
 */
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { ATTEMPT_SUBMITTED, PAPER_TOPIC } from '../../contract/papers.ts';
import type { PaperDetail, PaperFields, PaperRow, PaperType, SubjectNode } from '../../contract/console/questionBank.ts';
import type { Page } from '../../contract/console/records.ts';
import { changedFields, type CatalogueContext } from '../catalogue/audit.ts';
import { plainText } from '../catalogue/fields.ts';
import type { Audit } from '../console/audit.ts';
import { inTransaction, type Db } from '../db/connection.ts';
import { contains } from '../db/dialect.ts';
import { refuse } from '../envelope.ts';
import { uploadsDir } from '../uploads.ts';
import { checkedPoints, questionRows } from './questions.ts';
import { subjectTree } from './subjects.ts';

/** Papers as the console keeps them: where they hang, how long they run, their PDF and what their questions are worth. */

const TITLE_MAX = 100;
/** A day: a paper longer than that is a mistake. */
const TIME_LIMIT_MAX = 24 * 60;
/**
 * Up to seven folders and a file name ending in .pdf in either case. Each part must start with a
 * letter, digit, underscore or hyphen, which rules out a leading slash, hidden names and "..".
 * Spaces are accepted in the file name but not in folders.
 */
const PDF_PATH = /^(?:[\p{L}\p{N}_-][\p{L}\p{N}._-]{0,127}\/){0,7}[\p{L}\p{N}_-][\p{L}\p{N}._ -]{0,127}\.pdf$/iu;
export const PAPER_TYPE_NAMES: Record<PaperType, string> = { 0: '专项', 1: '真题', 2: '模拟' };

const target = (id: number) => `examPaper:${id}`;

/** Each node's titles from the top row down. */
function pathsOf(nodes: readonly SubjectNode[]): Map<number, string> {
  // Indexed once, so that each step up from a node is a lookup and not a search.
  const byId = new Map(nodes.map((node) => [node.id, node]));
  const paths = new Map<number, string>();
  for (const node of nodes) {
    const titles: string[] = [];
    // Climbs from the node to its parents, putting each title in front, until a parent is not
    // found: 数学 below 管理类联考 gives "管理类联考 / 数学". The limit of eight titles also ends the climb if
    // parents ever form a loop.
    for (let at: SubjectNode | undefined = node; at && titles.length < 8; at = byId.get(at.parentId)) titles.unshift(at.title);
    paths.set(node.id, titles.join(' / '));
  }
  return paths;
}

/** The node and every node below it. */
function subtreeOf(nodes: readonly SubjectNode[], id: number): number[] {
  const ids = [id];
  // The list is both the result and the queue: children are appended while it is walked, so their
  // own children are found in turn. The length test stops the walk if parents form a loop. An
  // unknown id gives a list of just itself, which matches no node but is still valid in a query.
  for (let at = 0; at < ids.length && ids.length <= nodes.length; at++) ids.push(...nodes.filter((node) => node.parentId === ids[at]).map((node) => node.id));
  return ids;
}

export interface PaperFilters {
  /**
   * Counted from 1; page 3 of 20 rows skips the first 40.
   */
  page: number;
  pageSize: number;
  /**
   * Takes in the papers of every node below this one as well.
   */
  subjectId?: number;
  type?: PaperType;
  title?: string;
}

/**
 * Named through the alias p, so they fit just those queries that select from examPaper as p.
 */
const paperColumns = ['p.id', 'p.title', 'p.type', 'p.subjectId', 'p.timeLimitMinutes', 'p.pdfUrl'] as const;

async function rowsWithCounts(db: Db, nodes: readonly SubjectNode[], rows: readonly { id: number; title: string; type: number; subjectId: number; timeLimitMinutes: number | null; pdfUrl: string }[]): Promise<PaperRow[]> {
  // Without papers there is nothing to count, and an empty list of ids would make the "in"
  // conditions below invalid in many databases.
  if (rows.length === 0) return [];
  const ids = rows.map((row) => row.id);
  // Two grouped queries serve all the rows at once, so the cost does not grow by a query per
  // paper.
  const [questions, attempts] = await Promise.all([
    db
      .selectFrom('examQuestion')
      .select('paperId')
      .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.sum<number>('points').as('points')])
      .where('paperId', 'in', ids)
      .groupBy('paperId')
      .execute(),
    db.selectFrom('answerRecord').select(['examPaperId', 'submitStatus']).select((eb) => eb.fn.countAll<number>().as('count')).where('examPaperId', 'in', ids).groupBy(['examPaperId', 'submitStatus']).execute(),
  ]);
  const paths = pathsOf(nodes);
  return rows.map((row) => {
    // A paper without questions has no group at all, so its figures fall back to 0. Number() is
    // applied because some drivers return counts and sums as strings.
    const asked = questions.find((each) => each.paperId === row.id);
    // One entry per status. With 3 submitted attempts and 2 of another status, attemptCount is 5
    // and submittedCount 3.
    const tried = attempts.filter((each) => each.examPaperId === row.id);
    return {
      ...row,
      type: row.type as PaperType,
      subjectPath: paths.get(row.subjectId) ?? '',
      questionCount: Number(asked?.count ?? 0),
      totalPoints: Number(asked?.points ?? 0),
      attemptCount: tried.reduce((sum, each) => sum + Number(each.count), 0),
      submittedCount: tried.filter((each) => each.submitStatus === ATTEMPT_SUBMITTED).reduce((sum, each) => sum + Number(each.count), 0),
    };
  });
}

/** The papers in the study tab's order (node by node, then as they are sorted there). */
export async function paperList(db: Db, { page, pageSize, subjectId, type, title }: PaperFilters): Promise<Page<PaperRow>> {
  const nodes = await subjectTree(db);
  // Each where returns a new query and leaves the old one as it was, hence the reassignments. The
  // total and the page are both built from the final one, so they agree on the filters.
  let filtered = db.selectFrom('examPaper as p');
  if (subjectId !== undefined) filtered = filtered.where('p.subjectId', 'in', subtreeOf(nodes, subjectId));
  if (type !== undefined) filtered = filtered.where('p.type', '=', type);
  if (title) filtered = filtered.where((eb) => contains(db, eb.ref('p.title'), title));
  // The id comes last in the order to settle ties; otherwise papers with equal sort values could
  // repeat or go missing between pages.
  const [{ total }, rows] = await Promise.all([
    filtered.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
    filtered.select(paperColumns).orderBy('p.subjectId').orderBy('p.type').orderBy('p.sort').orderBy('p.id').limit(pageSize).offset((page - 1) * pageSize).execute(),
  ]);
  return { total: Number(total), list: await rowsWithCounts(db, nodes, rows) };
}

export async function paperRowOf(db: Db, id: number): Promise<PaperRow> {
  const row = await db.selectFrom('examPaper as p').select(paperColumns).where('p.id', '=', id).executeTakeFirst();
  if (!row) refuse('试卷不存在');
  // The same path as the list, with a single row, so exactly one paper comes back.
  const [paper] = await rowsWithCounts(db, await subjectTree(db), [row]);
  return paper as PaperRow;
}

export async function paperDetail(db: Db, id: number): Promise<PaperDetail> {
  // The paper is read first, so an unknown id is refused before any questions are fetched.
  return { ...(await paperRowOf(db, id)), questions: await questionRows(db, id) };
}

/** The fields as stored, each judged: the node fits the type, the time limit is whole minutes, the PDF is one uploaded. */
async function checkedPaper(ctx: CatalogueContext, db: Db, fields: PaperFields): Promise<PaperFields> {
  const title = plainText(fields.title, '试卷名称', TITLE_MAX);
  // Read through the db passed in, which is the caller's transaction, so the node is judged
  // against the same state the paper is written to.
  const node = (await subjectTree(db)).find((row) => row.id === fields.subjectId);
  if (!node) refuse('所属科目不存在');
  // A topic paper hangs on a topic node, and the other types on a subject node; this pair of
  // checks covers both directions.
  if (fields.type === PAPER_TOPIC && node.kind !== 'topic') refuse('专项试卷须挂在考点下');
  if (fields.type !== PAPER_TOPIC && node.kind !== 'subject') refuse(`${PAPER_TYPE_NAMES[fields.type]}试卷须挂在顶层科目下`);
  const minutes = fields.timeLimitMinutes;
  // Null means no time limit and skips the check. Otherwise whole minutes from 1 to 1440 pass, so
  // 0 and 1.5 are refused.
  if (minutes !== null && (!Number.isInteger(minutes) || minutes < 1 || minutes > TIME_LIMIT_MAX)) refuse(`限时须为 1 到 ${TIME_LIMIT_MAX} 的整数分钟`);
  const pdfUrl = fields.pdfUrl.trim();
  if (pdfUrl) {
    // The path is judged before it is joined to the uploads folder. A failing stat counts as not
    // stored, and isFile below also turns away a folder with a matching name. An empty path means
    // a paper without a PDF and is accepted.
    const stored = PDF_PATH.test(pdfUrl) && !pdfUrl.split('/').includes('..') ? await stat(join(uploadsDir(ctx.settings.dataDir), pdfUrl)).catch(() => undefined) : undefined;
    if (!stored?.isFile()) refuse('试卷 PDF 不存在，请先上传');
  }
  // Built field by field, because callers spread it straight into the insert or update: extra
  // properties on the request do not reach the table.
  return { title, type: fields.type, subjectId: fields.subjectId, timeLimitMinutes: minutes, pdfUrl };
}

export async function createPaper(ctx: CatalogueContext, audit: Audit, fields: PaperFields): Promise<{ id: number }> {
  return inTransaction(ctx.db, async (trx) => {
    const paper = await checkedPaper(ctx, trx, fields);
    const { last } = await trx
      .selectFrom('examPaper')
      .select((eb) => eb.fn.max<number | null>('sort').as('last'))
      .where('subjectId', '=', paper.subjectId)
      .where('type', '=', paper.type)
      .executeTakeFirstOrThrow();
    // The highest sort over no rows is null, so the first paper of its type on a node gets 0;
    // after a highest of 4 the next gets 5.
    const sort = last === null ? 0 : Number(last) + 1;
    const { id } = await trx.insertInto('examPaper').values({ ...paper, sort }).returning('id').executeTakeFirstOrThrow();
    await audit(trx, { action: 'paper.create', target: target(id), before: null, after: { ...paper } });
    return { id };
  });
}

export async function updatePaper(ctx: CatalogueContext, audit: Audit, id: number, fields: PaperFields): Promise<null> {
  return inTransaction(ctx.db, async (trx) => {
    // Read before the update, since the audit compares these values with the new ones.
    const before = await trx.selectFrom('examPaper').select(['title', 'type', 'subjectId', 'timeLimitMinutes', 'pdfUrl']).where('id', '=', id).executeTakeFirst();
    if (!before) refuse('试卷不存在');
    const paper = await checkedPaper(ctx, trx, fields);
    await trx.updateTable('examPaper').set(paper).where('id', '=', id).execute();
    await audit(trx, { action: 'paper.update', target: target(id), ...changedFields({ ...before, type: before.type as PaperType }, paper) });
    return null;
  });
}

/** Removes a paper and its questions; refused once anyone has an attempt at it. */
export async function removePaper(ctx: CatalogueContext, audit: Audit, id: number): Promise<null> {
  return inTransaction(ctx.db, async (trx) => {
    const paper = await trx.selectFrom('examPaper').select(['title', 'subjectId']).where('id', '=', id).executeTakeFirst();
    if (!paper) refuse('试卷不存在');
    // Attempts of every status count here, not just submitted ones: a paper somebody has merely
    // begun is kept too.
    const { attempts } = await trx.selectFrom('answerRecord').select((eb) => eb.fn.countAll<number>().as('attempts')).where('examPaperId', '=', id).executeTakeFirstOrThrow();
    if (Number(attempts) > 0) refuse(`已有 ${Number(attempts)} 份答卷，不能删除试卷`);
    // Questions go before their paper, so at no point does one refer to a paper that is gone.
    await trx.deleteFrom('examQuestion').where('paperId', '=', id).execute();
    await trx.deleteFrom('examPaper').where('id', '=', id).execute();
    await audit(trx, { action: 'paper.delete', target: target(id), before: paper, after: null });
    return null;
  });
}

/** Gives every question of the type in the paper the points; submitted attempts keep the marks they were given. */
export async function setPaperPoints(ctx: CatalogueContext, audit: Audit, id: number, type: number, points: number): Promise<{ count: number }> {
  // Judged before the transaction opens, so bad points are refused without touching the database.
  const value = checkedPoints(points);
  return inTransaction(ctx.db, async (trx) => {
    const paper = await trx.selectFrom('examPaper').select('id').where('id', '=', id).executeTakeFirst();
    if (!paper) refuse('试卷不存在');
    // Read before the update because the audit needs the old points, listed in paper order, such
    // as [3, 5]. An empty result is refused, so a success means at least one question of the type.
    const questions = await trx.selectFrom('examQuestion').select(['id', 'points']).where('paperId', '=', id).where('type', '=', type).orderBy('no').execute();
    if (questions.length === 0) refuse('本卷没有这种题型的题目');
    await trx.updateTable('examQuestion').set({ points: value }).where('paperId', '=', id).where('type', '=', type).execute();
    await audit(trx, { action: 'paper.points', target: target(id), before: { type, points: questions.map((row) => row.points) }, after: { type, points: value } });
    // Counts the questions of that type, including those that already had these points.
    return { count: questions.length };
  });
}
