import { execFileSync, spawn } from 'node:child_process';
import { chownSync, existsSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import { ownChild, removeScratchDir, scratchDir } from './cleanup.ts';
import { freePort } from './freePort.ts';

/**
 * A PostgreSQL server of Debian's `postgresql` package in a temporary data folder on a free loopback
 * port, for the tests and benchmarks; it runs as the `postgres` user when this process is root, since
 * PostgreSQL refuses to run as root.
 */
export interface PostgresServer {
  /** The address of its `postgres` database, as a superuser without password. */
  url: string;
  /** The address of another database of the same server. */
  urlOf: (database: string) => string;
  /** Stops the server as an operator would (a fast shutdown: open sessions are ended), keeping its data. */
  halt: () => Promise<void>;
  /** Starts a halted server again, on the same port and data. */
  resume: () => Promise<void>;
  stop: () => Promise<void>;
}

const USER = 'tarvo';

function binDir(): string {
  const configured = process.env.POSTGRES_BIN_DIR;
  if (configured) return configured;
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root) ? readdirSync(root).filter((name) => existsSync(join(root, name, 'bin', 'postgres'))) : [];
  const newest = versions.sort((a, b) => Number(b) - Number(a))[0];
  if (!newest) throw new Error('PostgreSQL is not installed: apt-get install postgresql (or set POSTGRES_BIN_DIR)');
  return join(root, newest, 'bin');
}

/** The user and group the server runs as: this process's, or postgres's when this is root. */
function runAs(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const id = (flag: string) => Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }).trim());
  return { uid: id('-u'), gid: id('-g') };
}

async function waitUntilReady(url: string, exited: Promise<unknown>): Promise<void> {
  let gone = false;
  void exited.then(() => (gone = true));
  for (let attempt = 0; attempt < 200 && !gone; attempt += 1) {
    const client = new pg.Client({ connectionString: url });
    try {
      await client.connect();
      await client.end();
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  throw new Error('PostgreSQL did not start');
}

/**
 * `durable: false` (the tests) skips flushing to disk, which only matters if the machine itself
 * stops; the benchmarks keep PostgreSQL's defaults.
 */
export async function startPostgresServer({ durable = false, maxConnections = 300 } = {}): Promise<PostgresServer> {
  const bin = binDir();
  const folder = scratchDir('tarvo-pg-');
  const data = join(folder, 'data');
  const sockets = join(folder, 'sockets');
  mkdirSync(sockets);
  const user = runAs();
  if (user) {
    chownSync(folder, user.uid, user.gid);
    chownSync(sockets, user.uid, user.gid);
  }
  execFileSync(join(bin, 'initdb'), ['-D', data, '-U', USER, '-A', 'trust', '-E', 'UTF8', '--locale=C', '--no-sync'], {
    stdio: 'ignore',
    ...user,
  });
  const port = await freePort();
  const options = ['-D', data, '-p', String(port), '-k', sockets, '-c', 'listen_addresses=127.0.0.1', '-c', `max_connections=${maxConnections}`];
  if (!durable) options.push('-c', 'fsync=off', '-c', 'synchronous_commit=off', '-c', 'full_page_writes=off');
  const urlOf = (database: string) => `postgres://${USER}@127.0.0.1:${port}/${database}`;
  const launch = async () => {
    const child = ownChild(spawn(join(bin, 'postgres'), options, { stdio: 'ignore', ...user }));
    const exited = new Promise((resolve) => child.once('exit', resolve));
    await waitUntilReady(urlOf('postgres'), exited);
    return async () => {
      // A fast shutdown: open sessions are ended rather than waited for.
      if (child.exitCode === null) child.kill('SIGINT');
      await exited;
    };
  };
  let halt: (() => Promise<void>) | null = await launch();
  const halted = async () => {
    await halt?.();
    halt = null;
  };
  return {
    url: urlOf('postgres'),
    urlOf,
    halt: halted,
    resume: async () => {
      if (!halt) halt = await launch();
    },
    stop: async () => {
      await halted();
      removeScratchDir(folder);
    },
  };
}
