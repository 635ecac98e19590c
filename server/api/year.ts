import type { FastifyInstance } from 'fastify';
import type { ListReply } from '../../contract/envelope.ts';
import type { ExamYear } from '../../contract/records.ts';
import { chinaDay, DAY_MS } from '../chinaTime.ts';
import { endpoint, fixedList, pageSizeParam } from '../endpoint.ts';

/** Whole days from today (in China) until the exam date; 0 on the day itself and after it. */
export function daysUntil(examDate: string, now: number): number {
  const today = chinaDay(now);
  const exam = Math.floor(Date.parse(`${examDate}T00:00:00Z`) / DAY_MS);
  return Math.max(0, exam - today);
}

export function yearRoutes(app: FastifyInstance): void {
  const years = fixedList(app, app.db.selectFrom('year').select(['id', 'yearName']).orderBy('sort').orderBy('id'));
  endpoint(app, '/year/yearList', pageSizeParam, async ({ pageSize }): Promise<ListReply<ExamYear>> => ({
    list: await years(pageSize),
  }));
}
