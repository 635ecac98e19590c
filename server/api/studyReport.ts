/*
 * Builds a user's study report: answers per day, accuracy by subject and by topic, and a countdown
 * to the exam. Overdue attempts are closed first, because the figures are read from submitted
 * attempts. The daily and accuracy figures share `reportedAnswers`, which limits them to the same
 * 30 China days; the countdown looks at answers of any date. `withSubjects` supplies the link from
 * a paper's node to its top subject for both kinds.
 */
import { sql } from 'kysely';
import * as studyReport from '../../contract/api/studyReport.ts';
import { ATTEMPT_SUBMITTED } from '../../contract/papers.ts';
import type { ReportAccuracy, ReportDay, ReportExam, StudyReport } from '../../contract/records.ts';
import { answersHandedIn, closeOverdueAttempts } from '../attempts.ts';
import { chinaDay, DAY_MS, startOfChinaDay } from '../chinaTime.ts';
import type { Db } from '../db/connection.ts';
import { implement } from '../endpoint.ts';
import { daysUntil } from './year.ts';

/** The report covers today and the days before it, this many in all. */
export const REPORT_DAYS = 30;
/**
 * China's clock is eight hours ahead of UTC all year, with no daylight saving, so a fixed offset
 * is enough.
 */
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

/** Every node of the subject tree with the subject at its top. */
function withSubjects(db: Db) {
  // Nodes with parent 0 start as their own subject, and every step hands that subject down to the
  // children. With 5 under 3 and 3 under the top node 1, the rows are (1, 1), (3, 1) and (5, 1).
  return db.withRecursive('subjectOf(nodeId, subjectId)', (cte) =>
    cte
      .selectFrom('subjectSort')
      .select(['id as nodeId', 'id as subjectId'])
      .where('parentId', '=', 0)
      .unionAll((below) => below.selectFrom('subjectSort as s').innerJoin('subjectOf as up', 'up.nodeId', 's.parentId').select(['s.id as nodeId', 'up.subjectId'])),
  );
}

/** The user's answers in submitted attempts of the report's days: what every figure but the countdown counts. */
function reportedAnswers(db: Db, userId: number, since: number) {
  // A node has one parent and so one row in `subjectOf`, which means the join does not multiply
  // answers. Papers whose node is not reached from the top drop out.
  return withSubjects(db)
    .selectFrom('answerItem as i')
    .innerJoin('answerRecord as r', 'r.id', 'i.recordId')
    .innerJoin('examPaper as p', 'p.id', 'r.examPaperId')
    .innerJoin('subjectOf as t', 't.nodeId', 'p.subjectId')
    .where('r.userId', '=', userId)
    .where('r.submitStatus', '=', ATTEMPT_SUBMITTED)
    .where('r.savedAt', '>=', since)
    .where('i.answered', '=', 1);
}

/** The day of China's calendar an attempt was handed in, counted as `chinaDay` counts. */
const submittedDay = sql<number>`(${sql.ref('r.savedAt')} + ${sql.lit(CHINA_OFFSET_MS)}) / ${sql.lit(DAY_MS)}`;

/**
 * The database returns just the days that have answers; the rest are filled in here, so the list
 * has `REPORT_DAYS` entries, oldest first.
 */
async function answeredDays(db: Db, userId: number, since: number): Promise<ReportDay[]> {
  const first = chinaDay(since);
  // The day expression is both selected and grouped by. Its numbers are written as literals
  // because PostgreSQL would take separately bound parameters for two different expressions.
  const rows = await reportedAnswers(db, userId, since)
    .select((eb) => [submittedDay.as('day'), eb.fn.countAll<number>().as('answered')])
    .groupBy(submittedDay)
    .execute();
  // Both values go through `Number`, as PostgreSQL's driver can hand large integers over as text,
  // and a text key would never match the lookup below.
  const byDay = new Map(rows.map((row) => [Number(row.day), Number(row.answered)]));
  return Array.from({ length: REPORT_DAYS }, (_, at) => {
    // Day numbers count from the epoch, so multiplying by a day's length gives UTC midnight of
    // that date. Day 1 becomes 1970-01-02.
    const day = first + at;
    return { date: new Date(day * DAY_MS).toISOString().slice(0, 10), answered: byDay.get(day) ?? 0 };
  });
}

/**
 * Counts as the database returns them: numbers from SQLite, texts from PostgreSQL.
 */
interface AccuracyRow {
  id: number;
  title: string;
  subject: string;
  correct: number | string;
  marked: number | string;
}

/** The nodes with a marked answer, with their share right. */
function accuracies(rows: readonly AccuracyRow[]): ReportAccuracy[] {
  // Rows without a marked answer go before the division, which would otherwise give NaN. 2 right
  // of 3 becomes a rate of 67.
  return rows
    .map((row) => ({ ...row, correct: Number(row.correct), marked: Number(row.marked) }))
    .filter((row) => row.marked > 0)
    .map((row) => ({ ...row, rate: Math.round((row.correct / row.marked) * 100) }));
}

async function subjectAccuracy(db: Db, userId: number, since: number): Promise<ReportAccuracy[]> {
  const rows = await reportedAnswers(db, userId, since)
    .innerJoin('subjectSort as s', 's.id', 't.subjectId')
    .select((eb) => ['s.id', 's.title', 's.title as subject', eb.fn.countAll<number>().filterWhere('i.isTrue', '=', 1).as('correct'), eb.fn.count<number>('i.isTrue').as('marked')])
    .groupBy(['s.id', 's.title', 's.sort'])
    .orderBy('s.sort')
    .orderBy('s.id')
    .execute();
  return accuracies(rows);
}

/** Each node the answered papers hang from, the lowest share right first, then the most marked answers. */
async function topicAccuracy(db: Db, userId: number, since: number): Promise<ReportAccuracy[]> {
  // `n` is the node the paper hangs from and `s` the subject above it; they are the same row for a
  // paper placed directly on a subject.
  const rows = await reportedAnswers(db, userId, since)
    .innerJoin('subjectSort as n', 'n.id', 'p.subjectId')
    .innerJoin('subjectSort as s', 's.id', 't.subjectId')
    .select((eb) => ['n.id', 'n.title', 's.title as subject', eb.fn.countAll<number>().filterWhere('i.isTrue', '=', 1).as('correct'), eb.fn.count<number>('i.isTrue').as('marked')])
    .groupBy(['n.id', 'n.title', 's.title'])
    .execute();
  // Compares the exact shares, not the rounded rates: 2 of 3 sorts before 67 of 100 although both
  // show 67. The id makes the order of full ties stable.
  return accuracies(rows).sort((a, b) => a.correct / a.marked - b.correct / b.marked || b.marked - a.marked || a.id - b.id);
}

/** Questions of the project's papers (every paper, without one) the user has answered in no submitted attempt. */
async function questionsLeft(db: Db, userId: number, studyProjectId: number | null): Promise<number> {
  // There is no date limit here: a question answered months ago is done, even if it no longer
  // shows in the daily figures.
  const row = await withSubjects(db)
    .selectFrom('examQuestion as q')
    .innerJoin('examPaper as p', 'p.id', 'q.paperId')
    .innerJoin('subjectOf as t', 't.nodeId', 'p.subjectId')
    .select((eb) => eb.fn.countAll<number>().as('left'))
    .$if(studyProjectId !== null, (query) =>
      query.where('t.subjectId', 'in', db.selectFrom('subjectStudy').select('subjectId').where('studyProjectId', '=', studyProjectId as number)),
    )
    .where(({ not, exists }) => not(exists(answersHandedIn(db, userId, 'q.id'))))
    .executeTakeFirstOrThrow();
  return Number(row.left);
}

async function examCountdown(db: Db, userId: number, now: number): Promise<ReportExam | null> {
  const user = await db.selectFrom('user').select(['yearId', 'studyProjectId']).where('id', '=', userId).executeTakeFirstOrThrow();
  // Without a chosen year there is no date to count down to, so the whole section is null, as it
  // is when the year's row no longer exists.
  if (user.yearId === null) return null;
  const year = await db.selectFrom('year').select(['yearName', 'examDate']).where('id', '=', user.yearId).executeTakeFirst();
  if (!year) return null;
  const daysLeft = daysUntil(year.examDate, now);
  // A null project is passed on as it is, which makes `questionsLeft` count all papers; its name
  // then becomes an empty text.
  const [left, project] = await Promise.all([
    questionsLeft(db, userId, user.studyProjectId),
    user.studyProjectId === null ? undefined : db.selectFrom('studyProject').select('studyName').where('id', '=', user.studyProjectId).executeTakeFirst(),
  ]);
  // Rounded up so that the target finishes in time: 7 questions over 3 days make 3 a day. With no
  // days left the target is 0, which also avoids dividing by zero.
  return { ...year, daysLeft, studyName: project?.studyName ?? '', questionsLeft: left, dailyTarget: daysLeft > 0 ? Math.ceil(left / daysLeft) : 0 };
}

export async function studyReportOf(db: Db, userId: number, now: number): Promise<StudyReport> {
  // A timed attempt whose time ran out counts as the server hands it in.
  await closeOverdueAttempts(db, userId, now);
  // Today is one of the 30 days, so the start is China's midnight 29 days back.
  const since = startOfChinaDay(now) - (REPORT_DAYS - 1) * DAY_MS;
  // These four only read and do not depend on one another, so they can run together once the
  // overdue attempts are closed.
  const [days, subjects, topics, exam] = await Promise.all([
    answeredDays(db, userId, since),
    subjectAccuracy(db, userId, since),
    topicAccuracy(db, userId, since),
    examCountdown(db, userId, now),
  ]);
  return { days, subjects, topics, exam };
}

export const studyReportHandlers = implement(studyReport, (app) => ({
  // The report is for the session's user; a user id sent in the parameters is ignored.
  getStudyReport: (_params, _request, user) => studyReportOf(app.db, user.id, app.now()),
}));
