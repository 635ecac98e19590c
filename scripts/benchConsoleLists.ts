import { performance } from 'node:perf_hooks';
import { list } from '../contract/api/console/courses.ts';
import type { CourseFilters } from '../server/catalogue/courses.ts';
import { DRAFT } from '../server/db/schema.ts';
import { consoleCall, signedInOperator } from '../server/testing/console.ts';
import { startTestServer } from '../server/testing/testServer.ts';
import { percentile } from './median.ts';
import { multiplyCatalogue } from './multiplyCatalogue.ts';

/*
 * The console's course list, a page of 20, on a catalogue 100 times the seed's with one course in
 * ten a draft: the p99 of 200 requests of each kind of page (goal ≤ 50 ms), each a whole request
 * through the server (a 教研 operator's session checked, the schema, the handler, the envelope), on SQLite.
 */
const COPIES = 100;
const WARM_UP = 20;
const RUNS = Number(process.env.BENCH_RUNS ?? 200);
const GOAL_MS = 50;

const cases: { name: string; filters: Omit<CourseFilters, 'pageSize'> }[] = [
  { name: 'first page, newest first', filters: { page: 1 } },
  { name: 'page 50', filters: { page: 50 } },
  { name: 'drafts only', filters: { page: 1, published: false } },
  { name: 'one project, premium courses', filters: { page: 1, studyProjectId: 1, type: 2 } },
  { name: 'title search of two characters ("逻辑")', filters: { page: 1, title: '逻辑' } },
  { name: 'title search through the index ("真题逐题")', filters: { page: 1, title: '真题逐题' } },
];

const server = await startTestServer();
const { db } = server.ctx;
let missed = false;
try {
  const operator = await signedInOperator(server, '教研');
  const courses = await multiplyCatalogue(db, COPIES);
  await db.updateTable('curriculum').set({ published: DRAFT }).where((eb) => eb(eb('id', '%', 10), '=', 0)).execute();
  console.log(`${courses} courses; p99 of ${RUNS} requests of a page of 20 (goal ≤ ${GOAL_MS} ms)`);
  for (const { name, filters } of cases) {
    const read = async () => {
      const reply = await consoleCall<{ total: number }>(server, list.path, { ...filters, pageSize: 20 }, operator);
      if (reply.code !== 200) throw new Error(`the list was refused: ${reply.message}`);
      return reply.data;
    };
    for (let i = 0; i < WARM_UP; i++) await read();
    const times: number[] = [];
    let total = 0;
    for (let i = 0; i < RUNS; i++) {
      const start = performance.now();
      total = (await read()).total;
      times.push(performance.now() - start);
    }
    const p99 = percentile(times, 0.99);
    missed ||= p99 > GOAL_MS;
    console.log(`  ${name.padEnd(48)} p50 ${percentile(times, 0.5).toFixed(2)} ms   p99 ${p99.toFixed(2)} ms   (${total} rows in all)`);
  }
} finally {
  await server.close();
}
if (missed) {
  console.log(`A p99 above ${GOAL_MS} ms.`);
  process.exitCode = 1;
}
