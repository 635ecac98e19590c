import { decodeHTML } from 'entities';
import type { MarkingAnswer, WaitingAnswerRow, WaitingPaper } from '../contract/console/marking.ts';
import { MARKER_COMMENT_MAX } from '../contract/console/marking.ts';
import type { Page } from '../contract/console/records.ts';
import { ATTEMPT_SUBMITTED, MARKED_WRONG, WRITTEN_TYPES } from '../contract/papers.ts';
import type { QuestionType } from '../contract/records.ts';
import { plainText } from './catalogue/fields.ts';
import type { CatalogueContext } from './catalogue/audit.ts';
import type { Audit } from './console/audit.ts';
import { inTransaction, type Db } from './db/connection.ts';
import { refuse } from './envelope.ts';
import { countMarkedAttempt } from './paperRanks.ts';
import { sanitizedRichText } from './richText.ts';

/**
 * The teachers' marking of written answers no text marks (essays, translations): an answered one of
 * a submitted attempt waits, oldest first, until a teacher gives it points and a comment, once.
 * Marking sets its `isTrue` as well (all of its points right, anything less wrong), so that the
 * app's accuracy, card and wrong-question book count it like any marked answer.
 */

export const ALREADY_MARKED = '该答案已被批改';

/** Written answers of submitted attempts, given and not marked: they await a teacher. */
function waitingAnswers(db: Db, paperId: number | undefined) {
  return db
    .selectFrom('answerItem as i')
    .innerJoin('answerRecord as r', 'r.id', 'i.recordId')
    .innerJoin('examQuestion as q', 'q.id', 'i.questionId')
    .where('i.isTrue', 'is', null)
    .where('i.answered', '=', 1)
    .where('r.submitStatus', '=', ATTEMPT_SUBMITTED)
    .where('q.type', 'in', WRITTEN_TYPES)
    .$if(paperId !== undefined, (query) => query.where('r.examPaperId', '=', paperId as number));
}

/** The characters of an answer the queue shows. */
const EXCERPT_CHARS = 60;

/** The start of an answer as text: tags dropped, character references decoded, white space made single. */
export function excerptOf(html: string): string {
  const chars = [...decodeHTML(html.replace(/<[^>]*>/g, ' ')).replace(/\s+/gu, ' ').trim()];
  return chars.length > EXCERPT_CHARS ? `${chars.slice(0, EXCERPT_CHARS).join('')}…` : chars.join('');
}

export async function waitingQueue(db: Db, { page, pageSize, paperId }: { page: number; pageSize: number; paperId?: number | undefined }): Promise<Page<WaitingAnswerRow>> {
  const [{ total }, rows] = await Promise.all([
    waitingAnswers(db, paperId).select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
    waitingAnswers(db, paperId)
      .innerJoin('examPaper as p', 'p.id', 'r.examPaperId')
      .select(['i.id', 'r.examPaperId as paperId', 'p.title as paperTitle', 'q.no', 'q.type', 'i.questionPoints as points', 'r.savedAt as submittedAt', 'i.answer'])
      .orderBy('r.savedAt')
      .orderBy('i.id')
      .limit(pageSize)
      .offset((page - 1) * pageSize)
      .execute(),
  ]);
  return { total: Number(total), list: rows.map(({ answer, ...row }) => ({ ...row, type: row.type as QuestionType, excerpt: excerptOf(answer) })) };
}

/** The papers with answers waiting, the one whose answer has waited longest first. */
export async function waitingPapers(db: Db): Promise<{ list: WaitingPaper[] }> {
  const rows = await waitingAnswers(db, undefined)
    .innerJoin('examPaper as p', 'p.id', 'r.examPaperId')
    .select((eb) => ['r.examPaperId as paperId', 'p.title', eb.fn.countAll<number>().as('waiting'), eb.fn.min('r.savedAt').as('oldest')])
    .groupBy(['r.examPaperId', 'p.title'])
    .orderBy('oldest')
    .orderBy('r.examPaperId')
    .execute();
  return { list: rows.map(({ paperId, title, waiting }) => ({ paperId, title, waiting: Number(waiting) })) };
}

/** A written answer of a submitted attempt, with its question and its mark. */
function writtenAnswer(db: Db, id: number) {
  return db
    .selectFrom('answerItem as i')
    .innerJoin('answerRecord as r', 'r.id', 'i.recordId')
    .innerJoin('examQuestion as q', 'q.id', 'i.questionId')
    .innerJoin('examPaper as p', 'p.id', 'r.examPaperId')
    .leftJoin('operator as o', 'o.id', 'i.markedBy')
    .select([
      'i.id',
      'r.examPaperId as paperId',
      'p.title as paperTitle',
      'q.no',
      'q.type',
      'i.questionPoints as points',
      'r.savedAt as submittedAt',
      'q.stem',
      'q.referenceAnswer',
      'q.analysis',
      'i.answer',
      'i.isTrue',
      'i.awardedPoints',
      'i.markerComment',
      'i.markedAt',
      'o.name as markerName',
    ])
    .where('i.id', '=', id)
    .where('i.answered', '=', 1)
    .where('r.submitStatus', '=', ATTEMPT_SUBMITTED)
    .where('q.type', 'in', WRITTEN_TYPES)
    .executeTakeFirst();
}

/** The waiting answer after the one given in the queue's order, else the first other one waiting. */
async function nextWaiting(db: Db, current: { id: number; submittedAt: number }, paperId: number | undefined): Promise<number | null> {
  const others = () => waitingAnswers(db, paperId).select('i.id').where('i.id', '!=', current.id).orderBy('r.savedAt').orderBy('i.id').limit(1);
  const after = await others()
    .where((eb) => eb.or([eb('r.savedAt', '>', current.submittedAt), eb.and([eb('r.savedAt', '=', current.submittedAt), eb('i.id', '>', current.id)])]))
    .executeTakeFirst();
  return (after ?? (await others().executeTakeFirst()))?.id ?? null;
}

export async function answerForMarking(db: Db, id: number, paperId: number | undefined): Promise<MarkingAnswer> {
  const row = await writtenAnswer(db, id);
  if (!row) refuse('答案不存在');
  const { awardedPoints, markerComment, markedAt, markerName } = row;
  return {
    id: row.id,
    paperId: row.paperId,
    paperTitle: row.paperTitle,
    no: row.no,
    type: row.type as QuestionType,
    points: row.points,
    submittedAt: row.submittedAt,
    excerpt: excerptOf(row.answer),
    stem: sanitizedRichText(row.stem),
    referenceAnswer: sanitizedRichText(row.referenceAnswer),
    analysis: sanitizedRichText(row.analysis),
    answer: sanitizedRichText(row.answer),
    mark: awardedPoints === null || markedAt === null ? null : { awardedPoints, comment: markerComment ?? '', markedAt, markerName: markerName ?? '' },
    nextId: await nextWaiting(db, row, paperId),
  };
}

/**
 * Gives a waiting answer its points (a whole number up to what the question was worth) and a
 * comment, audited; the first of two teachers marking it at once wins, the other is refused.
 */
export async function markAnswer(
  ctx: CatalogueContext,
  audit: Audit,
  operatorId: number,
  { id, points, comment }: { id: number; points: number; comment: string },
): Promise<null> {
  const text = plainText(comment, '评语', MARKER_COMMENT_MAX, { optional: true });
  return inTransaction(ctx.db, async (trx) => {
    const row = await writtenAnswer(trx, id);
    if (!row) refuse('答案不存在');
    if (row.isTrue !== null || row.markedAt !== null) refuse(ALREADY_MARKED);
    if (!Number.isInteger(points) || points < 0 || points > row.points) refuse(`得分须为 0 到 ${row.points} 的整数`);
    const mark = { awardedPoints: points, markerComment: text, isTrue: points === row.points ? 1 : MARKED_WRONG };
    // Only an unmarked answer takes a mark, checked in the same statement, so that two cannot both land.
    const updated = await trx
      .updateTable('answerItem')
      .set({ ...mark, markedAt: ctx.now(), markedBy: operatorId })
      .where('id', '=', id)
      .where('isTrue', 'is', null)
      .where('markedAt', 'is', null)
      .executeTakeFirst();
    if (updated.numUpdatedRows === 0n) refuse(ALREADY_MARKED);
    await countMarkedAttempt(trx, id);
    await audit(trx, { action: 'answer.mark', target: `answerItem:${id}`, before: { awardedPoints: null, markerComment: null, isTrue: null }, after: mark });
    return null;
  });
}
