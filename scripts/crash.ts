import { WRITE_KINDS } from './crashLedger.ts';
import { runCrash } from './crashRun.ts';

/**
 * `npm run crash`: kills the server with SIGKILL under a write load CRASH_KILLS times within
 * CRASH_SECONDS of load (CRASH_STUDENTS students at once), restarts it on the same data each time,
 * checks the database after every restart, prints the figures and fails on any violation.
 * With DATABASE_URL set the server runs on that PostgreSQL database instead of SQLite.
 */

function setting(name: string, fallback: number): number {
  const raw = process.env[name]?.trim();
  const value = raw ? Number(raw) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number of at least 1, got "${raw}"`);
  return value;
}

const report = await runCrash({ kills: setting('CRASH_KILLS', 20), seconds: setting('CRASH_SECONDS', 90), students: setting('CRASH_STUDENTS', 8) });
const { ledger } = report;
const perKind = WRITE_KINDS.map((kind) => `${kind} ${ledger.acked[kind]}`).join(', ');
console.log(`crash (${report.engine}): ${report.kills} kills, ${report.restarts} restarts in ${report.seconds.toFixed(0)} s of load`);
console.log(`  acknowledged writes: ${ledger.totalAcked} (${perKind}); ${ledger.unanswered} requests unanswered`);
console.log(
  `  checked: ${report.checked} writes and invariant cases in ${report.checks} checks${report.integrityChecked ? ', integrity check each time' : ', no integrity check available'}; violations: ${report.violations.length}`,
);
for (const [failure, count] of ledger.failures) console.log(`  failed replies: ${count} × ${failure}`);
for (const violation of report.violations.slice(0, 20)) console.log(`  violation: ${violation}`);
process.exitCode = report.violations.length > 0 ? 1 : 0;
