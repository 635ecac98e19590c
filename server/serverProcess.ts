import { spawn, type ChildProcess } from 'node:child_process';
import { connect } from 'node:net';
import { projectRoot } from './settings.ts';

export interface ServerProcess {
  child: ChildProcess;
  /** The address the server printed, e.g. http://127.0.0.1:41234/ */
  url: URL;
  /**
   * The exit code, or null when a signal ended the process.
   */
  exited: Promise<number | null>;
  stop: () => Promise<number | null>;
}

/** Runs the real server (main.ts) as its own process, as `npm start` does, and waits until it listens. */
export function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: projectRoot,
    env: { ...process.env, PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Listened for from the start, so awaiting it later still works when the process has already
  // gone.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      // Output arrives in arbitrary chunks, so the announcement is sought in everything received
      // so far.
      output += chunk.toString();
      const match = /is running: (\S+)/.exec(output);
      if (!match?.[1]) return;
      child.stdout?.off('data', onData);
      // Keeps draining the pipe once nobody listens; a full pipe could otherwise block the child.
      child.stdout?.resume();
      resolve({
        child,
        url: new URL(match[1]),
        exited,
        stop: () => {
          child.kill('SIGTERM');
          return exited;
        },
      });
    };
    child.stdout?.on('data', onData);
    // After a successful start this rejection has no effect, as the promise is already settled.
    void exited.then((code) => reject(new Error(`The server exited with ${code} before listening:\n${output}`)));
  });
}

function canConnect(url: URL): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(Number(url.port), url.hostname);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Resolves once the server no longer takes connections; it stops listening soon after its signal, however busy. */
export async function refusesConnections(url: URL): Promise<void> {
  while (await canConnect(url)) await new Promise((resolve) => setImmediate(resolve));
}
