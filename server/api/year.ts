import * as year from '../../contract/api/year.ts';
import { chinaDay, DAY_MS } from '../chinaTime.ts';
import { fixedList, implement } from '../endpoint.ts';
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

export const yearHandlers = implement(year, (app) => {
  const years = fixedList(app, app.db.selectFrom('year').select(['id', 'yearName']).orderBy('sort').orderBy('id'));
  return {
    yearList: async ({ pageSize }) => ({ list: await years(pageSize) }),

    getYearByNearDays: async () => {
      const now = app.now();
      const byDate = app.db.selectFrom('year').select(['yearName', 'examDate']);
      const next =
        (await byDate.where('examDate', '>=', chinaDate(now)).orderBy('examDate').limit(1).executeTakeFirst()) ??
        (await byDate.orderBy('examDate', 'desc').limit(1).executeTakeFirst());
      if (!next) refuse('暂无考试年份');
      return { countDown: daysUntil(next.examDate, now), yearName: next.yearName };
    },
  };
});
