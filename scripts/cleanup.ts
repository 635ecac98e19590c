import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * What a script leaves behind is undone however it ends: at its normal end and after an error its
 * own `finally` blocks do it, and on Ctrl-C, a kill or an uncaught error these steps run instead.
 * Processes are asked to stop first and waited for a little, then folders are removed.
 */

const CHILD_STOP_WAIT_MS = 5000;
const children = new Set<ChildProcess>();
const folders = new Set<string>();

const isRunning = (child: ChildProcess) => child.exitCode === null && child.signalCode === null;

function removeFolders(): void {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  folders.clear();
}

/** On a signal there is time to let the children finish (a server closes its database) before the folders go. */
async function stopEverything(): Promise<void> {
  const running = [...children].filter(isRunning);
  const exited = running.map((child) => new Promise((resolve) => child.once('exit', resolve)));
  for (const child of running) child.kill('SIGTERM');
  await Promise.race([Promise.all(exited), new Promise((resolve) => setTimeout(resolve, CHILD_STOP_WAIT_MS))]);
  for (const child of running) if (isRunning(child)) child.kill('SIGKILL');
  removeFolders();
}

let installed = false;
function install(): void {
  if (installed) return;
  installed = true;
  for (const [signal, code] of [['SIGINT', 130], ['SIGTERM', 143], ['SIGHUP', 129]] as const) {
    process.once(signal, () => {
      void stopEverything().finally(() => process.exit(code));
    });
  }
  // The last chance, when the script ends without a signal: nothing can be waited for here.
  process.once('exit', () => {
    for (const child of children) if (isRunning(child)) child.kill('SIGTERM');
    removeFolders();
  });
}

/** A child process the script owns: it is stopped when the script ends, if it is still running. */
export function ownChild<T extends ChildProcess>(child: T): T {
  install();
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

/** A folder the script made for itself: it is removed when the script ends (or earlier by `removeScratchDir`). */
export function ownFolder(folder: string): string {
  install();
  folders.add(folder);
  return folder;
}

/** A new temporary folder of the script's own. */
export function scratchDir(prefix: string): string {
  return ownFolder(mkdtempSync(join(tmpdir(), prefix)));
}

export function removeScratchDir(folder: string): void {
  rmSync(folder, { recursive: true, force: true });
  folders.delete(folder);
}
