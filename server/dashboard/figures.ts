import { sql, type RawBuilder } from 'kysely';
import { DASHBOARD_WINDOWS, type DashboardFigures, type DayFigures, type TopCourse, type WindowFigures } from '../../contract/console/dashboard.ts';
import { ORDER_PAID, ORDER_REFUNDED } from '../../contract/orders.ts';
import { ATTEMPT_SUBMITTED } from '../../contract/papers.ts';
import { chinaDay, DAY_MS, startOfChinaDay } from '../chinaTime.ts';
import type { Db } from '../db/connection.ts';

/*
 * The dashboard's figures, each counted by the database over China days ending today. An order
 * counts on the day it was paid, a refunded one (status 4) among the paid with its amount taken
 * off the revenue. Active students signed in (opened a session) or studied (opened or watched a
 * lesson); live viewers wrote in a live class's chat, the one trace a live class keeps of them.
 * The windows all end now, so a student is in a window when their latest trace in the longest one
 * is: each range is read once.
 */

/** How many courses a window's ranking holds. */
const TOP_COURSES = 5;
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;
const COUNTED = sql.join([ORDER_PAID, ORDER_REFUNDED]);

/** A count or sum as the driver answers it (PostgreSQL's bigint and numeric come as text). */
const figure = (value: unknown): number => Number(value ?? 0);

/** The share of each window in rows of one range: `sum(case when <at> >= <start> then <value> else 0 end)` a window. */
function perWindow(starts: readonly number[], at: RawBuilder<unknown>, value: RawBuilder<unknown> = sql`1`) {
  return sql.join(starts.map((start, i) => sql`sum(case when ${at} >= ${start} then ${value} else 0 end) as ${sql.raw(`n${i}`)}`));
}

/** The row's figures by window, in the windows' order. */
async function windowed(db: Db, starts: readonly number[], query: RawBuilder<Record<string, unknown>>): Promise<number[]> {
  const { rows } = await query.execute(db);
  return starts.map((_, i) => figure(rows[0]?.[`n${i}`]));
}

/** Students whose latest trace in a union of (user_id, at) rows falls in each window. */
function distinctStudents(db: Db, starts: readonly number[], traces: RawBuilder<unknown>): Promise<number[]> {
  return windowed(db, starts, sql`select ${perWindow(starts, sql.ref('latest'))} from (select who, max(seen) as latest from (${traces}) as traces group by who) as students`);
}

function topCourses(db: Db, start: number): Promise<TopCourse[]> {
  return sql<{ curriculumId: number; title: string; orders: unknown; revenueFen: unknown }>`
    select c.id as curriculum_id, c.title, count(*) as orders, sum(case when o.status = ${ORDER_PAID} then o.amount_fen else 0 end) as revenue_fen
    from ${sql.table('orders')} as o inner join ${sql.table('curriculum')} as c on c.id = o.curriculum_id
    where o.pay_time >= ${start} and o.status in (${COUNTED})
    group by c.id, c.title
    order by revenue_fen desc, orders desc, c.id
    limit ${TOP_COURSES}`
    .execute(db)
    .then(({ rows }) => rows.map((row) => ({ curriculumId: figure(row.curriculumId), title: row.title, orders: figure(row.orders), revenueFen: figure(row.revenueFen) })));
}

/** The China day number of a time column (SQLite takes the bound numbers as real, so the quotient is cast down). */
const dayOf = (column: string) => sql`cast((${sql.ref(column)} + ${CHINA_OFFSET_MS}) / ${DAY_MS} as integer)`;

async function dailyFigures(db: Db, firstDay: number, from: number): Promise<DayFigures[]> {
  const orders = await sql<{ day: unknown; paidOrders: unknown; revenueFen: unknown }>`
    select ${dayOf('pay_time')} as day, count(*) as paid_orders, sum(case when status = ${ORDER_PAID} then amount_fen else 0 end) as revenue_fen
    from ${sql.table('orders')} where pay_time >= ${from} and status in (${COUNTED}) group by 1`.execute(db);
  const students = await sql<{ day: unknown; newStudents: unknown }>`
    select ${dayOf('created_at')} as day, count(*) as new_students from ${sql.table('user')} where created_at >= ${from} group by 1`.execute(db);
  const ordersOn = new Map(orders.rows.map((row) => [figure(row.day), row]));
  const studentsOn = new Map(students.rows.map((row) => [figure(row.day), row]));
  return Array.from({ length: DASHBOARD_WINDOWS[2] }, (_, i) => {
    const day = firstDay + i;
    return {
      day: new Date(day * DAY_MS).toISOString().slice(0, 10),
      paidOrders: figure(ordersOn.get(day)?.paidOrders),
      revenueFen: figure(ordersOn.get(day)?.revenueFen),
      newStudents: figure(studentsOn.get(day)?.newStudents),
    };
  });
}

/** Every figure of the dashboard at this instant. */
export async function dashboardFigures(db: Db, now: number): Promise<DashboardFigures> {
  const today = startOfChinaDay(now);
  const starts = DASHBOARD_WINDOWS.map((days) => today - (days - 1) * DAY_MS);
  const from = Math.min(...starts);
  const [paid, refunded, revenue, newStudents, active, papers, viewers, ranked, days] = await Promise.all([
    windowed(db, starts, sql`select ${perWindow(starts, sql.ref('pay_time'))} from ${sql.table('orders')} where pay_time >= ${from} and status in (${COUNTED})`),
    windowed(db, starts, sql`select ${perWindow(starts, sql.ref('pay_time'))} from ${sql.table('orders')} where pay_time >= ${from} and status = ${ORDER_REFUNDED}`),
    windowed(db, starts, sql`select ${perWindow(starts, sql.ref('pay_time'), sql.ref('amount_fen'))} from ${sql.table('orders')} where pay_time >= ${from} and status = ${ORDER_PAID}`),
    windowed(db, starts, sql`select ${perWindow(starts, sql.ref('created_at'))} from ${sql.table('user')} where created_at >= ${from}`),
    distinctStudents(
      db,
      starts,
      sql`select user_id as who, created_at as seen from ${sql.table('session')} where created_at >= ${from}
        union all select user_id, updated_at from ${sql.table('study_record')} where updated_at >= ${from}
        union all select user_id, updated_at from ${sql.table('lesson_position')} where updated_at >= ${from}`,
    ),
    windowed(db, starts, sql`select ${perWindow(starts, sql.ref('saved_at'))} from ${sql.table('answer_record')} where submit_status = ${ATTEMPT_SUBMITTED} and saved_at >= ${from}`),
    distinctStudents(db, starts, sql`select viewer_id as who, created_at as seen from ${sql.table('live_chat_message')} where created_at >= ${from}`),
    Promise.all(starts.map((start) => topCourses(db, start))),
    dailyFigures(db, chinaDay(from), from),
  ]);
  const windows: WindowFigures[] = DASHBOARD_WINDOWS.map((days, i) => ({
    days,
    paidOrders: paid[i] ?? 0,
    refundedOrders: refunded[i] ?? 0,
    revenueFen: revenue[i] ?? 0,
    newStudents: newStudents[i] ?? 0,
    activeStudents: active[i] ?? 0,
    papersSubmitted: papers[i] ?? 0,
    liveViewers: viewers[i] ?? 0,
    topCourses: ranked[i] ?? [],
  }));
  return { countedAt: now, windows, days };
}
