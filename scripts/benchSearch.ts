import { performance } from 'node:perf_hooks';
import { median, percentile } from './median.ts';
import { multiplySearchables } from './multiplySearchables.ts';
import { withSeededApp } from './seededApp.ts';

// Latency of the question, paper and article searches as the search screen asks for them (the first
// three and the count), at seed size and at 100 times it.
const COPIES = 100;
const WARM_UP = Number(process.env.BENCH_WARM_UP ?? 30);
const RUNS = Number(process.env.BENCH_RUNS ?? 300);
const FIRST_PAGE = 3;

const kinds = [
  // Two characters: shorter than a trigram, so a scan; then texts the index names the matches of; then none.
  { path: '/search/questionSearch', name: 'questions', texts: ['逻辑', '逻辑错误', '不存在的题干'] },
  { path: '/search/paperSearch', name: 'papers', texts: ['逻辑', '真题题型卷', '不存在的试卷'] },
  { path: '/search/articleSearch', name: 'articles', texts: ['逻辑', '报名时间', '不存在的资讯'] },
];

await withSeededApp('tarvo-bench-search-', async (app, db) => {
  const measure = async (path: string, text: string) => {
    const ask = async () => {
      const reply = await app.inject({ method: 'POST', url: `/api${path}`, payload: { text, pageSize: FIRST_PAGE } });
      const { code, data } = reply.json<{ code: number; data: { total: number } }>();
      if (code !== 200) throw new Error(`${path} failed: ${reply.body}`);
      return data.total;
    };
    for (let i = 0; i < WARM_UP; i++) await ask();
    const times: number[] = [];
    let total = 0;
    for (let i = 0; i < RUNS; i++) {
      const start = performance.now();
      total = await ask();
      times.push(performance.now() - start);
    }
    return { total, middle: median(times), p95: percentile(times, 0.95) };
  };

  const report = async (label: string, counts: Awaited<ReturnType<typeof multiplySearchables>>) => {
    console.log(`\n${label}: ${counts.questions} questions, ${counts.papers} papers, ${counts.articles} articles (median and 95th percentile of ${RUNS} requests through app.inject, first ${FIRST_PAGE} results and the count)`);
    for (const { path, name, texts } of kinds) {
      for (const text of texts) {
        const { total, middle, p95 } = await measure(path, text);
        console.log(`  ${`${name} "${text}"`.padEnd(36)} ${middle.toFixed(3)} ms   p95 ${p95.toFixed(3)} ms   (${total} found)`);
      }
    }
  };

  await report('seed size', await multiplySearchables(db, 1));
  await report(`${COPIES}× the seed`, await multiplySearchables(db, COPIES));
});
