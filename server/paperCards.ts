/*
 * Selects the papers of one subject and type, ordered by sort and then id, and reshapes the flat
 * rows into paper records. Subqueries tied to each paper do the counting inside the select; the
 * mapping then moves the counts and the best score into a nested card and drops optional values
 * that are null.
 */
import { ATTEMPT_SUBMITTED } from '../contract/papers.ts';
import type { ExamPaper } from '../contract/records.ts';
import type { Db } from './db/connection.ts';

export interface PaperListFilter {
  subjectId: number;
  type: number;
  /**
   * Left out or 0, it sets no limit and the whole list comes back.
   */
  pageSize?: number | undefined;
}

/**
 * A list's papers in their order, each with its card: its questions, how many have done it, and how
 * often and how well the user has (none signed out), all in one query however long the list.
 */
export async function paperCards(db: Db, { subjectId, type, pageSize }: PaperListFilter, userId: number | null): Promise<ExamPaper[]> {
  // Signed out, the comparisons run against user id 0. As long as no user has that id, the join
  // finds no best score and timesDone is 0.
  const viewer = userId ?? 0;
  // A student with three submitted attempts adds 1 to doCount, which counts distinct users, but 3
  // to their own timesDone.
  const rows = await db
    .selectFrom('examPaper as p')
    .leftJoin('paperBestScore as b', (join) => join.onRef('b.paperId', '=', 'p.id').on('b.userId', '=', viewer))
    .select((eb) => [
      'p.id',
      'p.title',
      'p.pdfUrl',
      'p.subjectId',
      'p.type',
      'p.timeLimitMinutes',
      'b.points as bestPoints',
      'b.total as bestTotal',
      eb.selectFrom('examQuestion as q').select((sub) => sub.fn.countAll<number>().as('n')).whereRef('q.paperId', '=', 'p.id').as('questionCount'),
      eb
        .selectFrom('answerRecord as r')
        .select((sub) => sub.fn.count<number>('r.userId').distinct().as('n'))
        .whereRef('r.examPaperId', '=', 'p.id')
        .where('r.submitStatus', '=', ATTEMPT_SUBMITTED)
        .as('doCount'),
      eb
        .selectFrom('answerRecord as r')
        .select((sub) => sub.fn.countAll<number>().as('n'))
        .whereRef('r.examPaperId', '=', 'p.id')
        .where('r.userId', '=', viewer)
        .where('r.submitStatus', '=', ATTEMPT_SUBMITTED)
        .as('timesDone'),
    ])
    .where('p.subjectId', '=', subjectId)
    .where('p.type', '=', type)
    .orderBy('p.sort')
    .orderBy('p.id')
    .$if(Boolean(pageSize), (query) => query.limit(pageSize as number))
    .execute();
  // Naming the extra columns here keeps them out of the spread. A null time limit or best score
  // becomes a missing key, not a null one.
  return rows.map(({ timeLimitMinutes, bestPoints, bestTotal, questionCount, doCount, timesDone, ...paper }) => ({
    ...paper,
    type: paper.type as ExamPaper['type'],
    doCount: Number(doCount ?? 0),
    ...(timeLimitMinutes === null ? {} : { timeLimitMinutes }),
    card: {
      questionCount: Number(questionCount ?? 0),
      timesDone: Number(timesDone ?? 0),
      ...(bestPoints === null || bestTotal === null ? {} : { best: { points: bestPoints, total: bestTotal } }),
    },
  }));
}
