import { performance } from 'node:perf_hooks';
import { multiplyCatalogue } from './multiplyCatalogue.ts';
import { withSeededApp } from './seededApp.ts';

// Latency of the course list as the home tab and search ask for it, at seed size and at 100 times it.
const COPIES = 100;
const WARM_UP = 300;
const RUNS = Number(process.env.BENCH_RUNS ?? 3000);

const cases = [
  { name: 'home section (studyProjectId + curriculumLabelId, pageSize 2)', params: { studyProjectId: 1, curriculumLabelId: 1, pageSize: 2 } },
  // Two characters: shorter than a trigram, so a scan of the titles.
  { name: 'title search ("逻辑")', params: { title: '逻辑' } },
  // The same scan with a short reply: what the search costs apart from sending its rows.
  { name: 'title search ("逻辑"), pageSize 10', params: { title: '逻辑', pageSize: 10 } },
  // Three characters and more: the title index names the matches.
  { name: 'title search ("真题逐题")', params: { title: '真题逐题' } },
  { name: 'title search ("真题逐题"), pageSize 10', params: { title: '真题逐题', pageSize: 10 } },
  // No reply rows at all: the cost of finding the matches alone.
  { name: 'title search no title holds ("不存在的课程")', params: { title: '不存在的课程' } },
];

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
}

await withSeededApp('tarvo-bench-catalogue-', async (app, db) => {
  const measure = async (params: Record<string, unknown>) => {
    const ask = async () => {
      const reply = await app.inject({ method: 'POST', url: '/api/curriculum/curriculumList', payload: params });
      const { code, data } = reply.json<{ code: number; data: { list: unknown[] } }>();
      if (code !== 200) throw new Error(`curriculumList failed: ${reply.body}`);
      return data.list.length;
    };
    for (let i = 0; i < WARM_UP; i++) await ask();
    const times: number[] = [];
    let rows = 0;
    for (let i = 0; i < RUNS; i++) {
      const start = performance.now();
      rows = await ask();
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    return { rows, median: percentile(times, 0.5), p95: percentile(times, 0.95) };
  };

  const report = async (label: string, courses: number) => {
    console.log(`\n${label}: ${courses} courses (median and 95th percentile of ${RUNS} requests through app.inject)`);
    for (const { name, params } of cases) {
      const { rows, median, p95 } = await measure(params);
      console.log(`  ${name.padEnd(64)} ${median.toFixed(3)} ms   p95 ${p95.toFixed(3)} ms   (${rows} rows)`);
    }
  };

  const seedCount = await multiplyCatalogue(db, 1);
  await report('seed size', seedCount);
  await report(`${COPIES}× the seed`, await multiplyCatalogue(db, COPIES));
});
