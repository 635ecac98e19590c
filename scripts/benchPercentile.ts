import { performance } from 'node:perf_hooks';
import { inTransaction } from '../server/db/connection.ts';
import { countSubmittedScore, rankAt } from '../server/paperRanks.ts';
import { insertPaper } from '../server/seed/questionBank.ts';
import { startTestServer } from '../server/testing/testServer.ts';
import { ownFolder } from './cleanup.ts';
import { median, percentile } from './median.ts';

// How long the rank of a score takes ("超过了 N% 的考生") on a paper 10,000 students have submitted,
// on a scratch database: the submissions counted as a submission counts them, then the read alone.
const STUDENTS = 10_000;
const TOTAL = 200;
const WARM_UP = 50;
const RUNS = Number(process.env.BENCH_RUNS ?? 500);
const GOAL_MS = 5;

const server = await startTestServer();
ownFolder(server.ctx.settings.dataDir);
try {
  const { db } = server.ctx;
  const paper = await insertPaper(db, { title: '排名基准卷', subject: 'math', kind: 'mock', questions: [] }, { subjectId: 2, pdfUrl: '', sort: 0, curriculumId: null });
  // Scores spread over the whole scale, bunched in its middle as a real exam's are; some students submit twice.
  const scoreOf = (n: number) => Math.min(TOTAL, Math.round(((n * 7919) % 101) + ((n * 104_729) % 100)));
  await inTransaction(db, async (trx) => {
    for (let n = 0; n < STUDENTS; n++) await countSubmittedScore(trx, paper.paperId, 1_000_000 + n, { points: scoreOf(n), total: TOTAL });
    for (let n = 0; n < STUDENTS; n += 10) await countSubmittedScore(trx, paper.paperId, 1_000_000 + n, { points: scoreOf(n + 1), total: TOTAL });
  });
  const counted = await rankAt(db, paper.paperId, TOTAL + 1);
  if (counted.students !== STUDENTS || counted.beatenPercent !== 100) throw new Error(`expected ${STUDENTS} students, found ${JSON.stringify(counted)}`);

  const rankOnce = async (n: number): Promise<number> => {
    const start = performance.now();
    await rankAt(db, paper.paperId, n % (TOTAL + 1));
    return performance.now() - start;
  };
  for (let i = 0; i < WARM_UP; i++) await rankOnce(i);
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await rankOnce(i * 37));
  const took = median(runs);
  const worst = percentile(runs, 0.95);
  console.log(`The rank of a score among ${STUDENTS} students of one paper, ${RUNS} reads after ${WARM_UP} to warm up:`);
  console.log(`  median ${took.toFixed(3)} ms, 95th percentile ${worst.toFixed(3)} ms (goal ≤ ${GOAL_MS} ms)`);
  process.exitCode = took <= GOAL_MS ? 0 : 1;
} finally {
  await server.close();
}
