import { PUBLIC } from '../../contract/access.ts';
import type { FastifyInstance } from 'fastify';
import type { ListReply } from '../../contract/envelope.ts';
import type { ExamYear, YearCountdown } from '../../contract/records.ts';
import { chinaDay, DAY_MS } from '../chinaTime.ts';
import { endpoint, fixedList } from '../endpoint.ts';
import { pageSizeParam } from '../../contract/params.ts';
import { refuse } from '../envelope.ts';

/** Whole days from today (in China) until the exam date; 0 on the day itself and after it. */
export function daysUntil(examDate: string, now: number): number {
  const today = chinaDay(now);
  const exam = Math.floor(Date.parse(`${examDate}T00:00:00Z`) / DAY_MS);
  return Math.max(0, exam - today);
}

/** Today in China as YYYY-MM-DD, the form exam dates are kept in. */
function chinaDate(now: number): string {
  return new Date(chinaDay(now) * DAY_MS).toISOString().slice(0, 10);
}

export function yearRoutes(app: FastifyInstance): void {
  const years = fixedList(app, app.db.selectFrom('year').select(['id', 'yearName']).orderBy('sort').orderBy('id'));
  endpoint(app, '/year/yearList', PUBLIC, pageSizeParam, async ({ pageSize }): Promise<ListReply<ExamYear>> => ({
    list: await years(pageSize),
  }));

  // The next exam from today on; once every exam has passed, the last one, at 0 days.
  endpoint(app, '/year/getYearByNearDays', PUBLIC, {}, async (): Promise<YearCountdown> => {
    const now = app.now();
    const byDate = app.db.selectFrom('year').select(['yearName', 'examDate']);
    const year =
      (await byDate.where('examDate', '>=', chinaDate(now)).orderBy('examDate').limit(1).executeTakeFirst()) ??
      (await byDate.orderBy('examDate', 'desc').limit(1).executeTakeFirst());
    if (!year) refuse('暂无考试年份');
    return { countDown: daysUntil(year.examDate, now), yearName: year.yearName };
  });
}
