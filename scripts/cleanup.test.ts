/*
 * Runs a fixture script as a real process, ends it by an error or a signal, and checks that the
 * child process and the folder it reported are gone.
 */
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { once } from 'node:events';
import { expect, it } from 'vitest';
import { projectRoot } from '../server/settings.ts';

/** A process that has ended but whose parent has not collected it yet (a zombie) counts as ended. */
const isAlive = (pid: number) => {
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
};

it.each([
  ['an error', 'throw', undefined],
  ['Ctrl-C', 'wait', 'SIGINT'],
  ['a kill', 'wait', 'SIGTERM'],
] as const)('a script ended by %s stops its child process and removes its temporary folder', async (_name, mode, signal) => {
  const script = spawn(process.execPath, ['--import', 'tsx', 'scripts/fixtures/leaveBehind.ts', mode], { cwd: projectRoot, stdio: ['ignore', 'pipe', 'ignore'] });
  // Waiting for the first output keeps the signal from arriving before the script has reported its
  // child and folder.
  const [line] = (await once(script.stdout, 'data')) as [Buffer];
  const { pid, folder } = JSON.parse(line.toString()) as { pid: number; folder: string };
  expect(isAlive(pid)).toBe(true);
  expect(existsSync(folder)).toBe(true);
  if (signal) script.kill(signal);
  await once(script, 'exit');
  // Polled, because a script ending on an error can signal its child but not wait for it; its
  // folder is removed before it exits.
  await expect.poll(() => isAlive(pid)).toBe(false);
  expect(existsSync(folder)).toBe(false);
}, 20_000);
