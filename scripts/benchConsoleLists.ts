import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { courseList, type CourseFilters } from '../server/catalogue/courses.ts';
import { migrate, openDatabase } from '../server/db/connection.ts';
import { DRAFT } from '../server/db/schema.ts';
import { seedIfEmpty } from '../server/seed/index.ts';
import { readSettings } from '../server/settings.ts';
import { removeScratchDir, scratchDir } from './cleanup.ts';
import { percentile } from './median.ts';
import { multiplyCatalogue } from './multiplyCatalogue.ts';

/*
 * The console's course list, a page of 20, on a catalogue 100 times the seed's with one course in
 * ten a draft: the p99 of 200 reads of each kind of page (goal ≤ 50 ms). It measures the list's
 * database work as its handler runs it, on SQLite.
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

const dataDir = scratchDir('tarvo-bench-console-');
const settings = readSettings({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', APP_DIST_DIR: join(dataDir, 'no-app') });
const db = openDatabase(join(dataDir, 'tarvo.db'));
let missed = false;
try {
  await migrate(db);
  await seedIfEmpty(db, settings, Date.now());
  const courses = await multiplyCatalogue(db, COPIES);
  await db.updateTable('curriculum').set({ published: DRAFT }).where((eb) => eb(eb('id', '%', 10), '=', 0)).execute();
  console.log(`${courses} courses; p99 of ${RUNS} reads of a page of 20 (goal ≤ ${GOAL_MS} ms)`);
  for (const { name, filters } of cases) {
    const read = () => courseList(db, { ...filters, pageSize: 20 });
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
  await db.destroy();
  removeScratchDir(dataDir);
}
if (missed) {
  console.log(`A p99 above ${GOAL_MS} ms.`);
  process.exitCode = 1;
}
