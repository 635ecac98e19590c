import { once } from 'node:events';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { WebSocket } from 'ws';
import type { LiveClientFrame, LiveServerFrame, LiveWatchOptions } from '../contract/live.ts';
import { createAccount } from '../server/account/accounts.ts';
import { createSession } from '../server/auth.ts';
import { openDatabase } from '../server/db/connection.ts';
import { ChatClient } from '../server/providers/liveChatClient.ts';
import { loadSecrets } from '../server/secrets.ts';
import { readSettings } from '../server/settings.ts';
import { startServerProcess } from '../server/serverProcess.ts';
import { ownChild, removeScratchDir, scratchDir } from './cleanup.ts';
import { percentile } from './median.ts';
import { onAirSql } from '../server/live/schedule.ts';

/**
 * N viewers in the room of the class on air, on a fresh seeded server process, and one more who
 * speaks. First LATENCY_MESSAGES messages at a class's pace, each timed from its sending until every
 * viewer has it; then THROUGHPUT_MESSAGES from SENDERS speakers at once, as fast as the room takes
 * them, for the messages per second one room sustains. The viewers run in worker threads, so that
 * reading the replies is not what limits the room; the per-viewer message rate and the caps on one
 * address's connections are lifted (they are settings), so that the room itself is measured.
 */

const ROOM_SIZES = (process.env.BENCH_VIEWERS ?? '200,1000').split(',').map(Number);
const LATENCY_MESSAGES = 200;
const LATENCY_PACE_MS = 50;
const THROUGHPUT_MESSAGES = 2000;
const SENDERS = 10;
const WORKERS = Math.max(1, Math.min(4, availableParallelism() - 2));

/** One clock for every thread: milliseconds since the epoch, to the microsecond. */
const clock = () => performance.timeOrigin + performance.now();

interface Seat {
  token: string;
  options: LiveWatchOptions;
}

type ToWorker = { kind: 'expect'; prefix: string; count: number };
type FromWorker =
  | { kind: 'ready' }
  /** For each message (by its number), the moment each of this thread's viewers had it. */
  | { kind: 'arrived'; prefix: string; arrivals: number[][] };

/** A worker thread's viewers: they join, then record when each expected message reaches each of them. */
async function viewersThread(url: string, seats: Seat[]): Promise<void> {
  const port = parentPort;
  if (!port) throw new Error('benchChat: a viewers thread needs its parent');
  // Plain sockets rather than ChatClient, which would keep every frame: only the arrival times matter here.
  const sockets = await Promise.all(
    seats.map(async ({ token, options }) => {
      const socket = new WebSocket(url);
      await once(socket, 'open');
      socket.send(JSON.stringify({ t: 'join', token, ...options } satisfies LiveClientFrame));
      const [first] = (await once(socket, 'message')) as [Buffer];
      if ((JSON.parse(first.toString()) as LiveServerFrame).t !== 'joined') throw new Error(`benchChat: not joined: ${first.toString()}`);
      return socket;
    }),
  );
  let expected: { prefix: string; count: number; arrivals: number[][]; left: number } | null = null;
  for (const [seat, socket] of sockets.entries()) {
    socket.on('message', (data: Buffer) => {
      const now = clock();
      if (!expected) return;
      const frame = JSON.parse(data.toString()) as LiveServerFrame;
      if (frame.t !== 'message' || !frame.message.content.startsWith(expected.prefix)) return;
      (expected.arrivals[Number(frame.message.content.slice(expected.prefix.length))] as number[])[seat] = now;
      expected.left -= 1;
      if (expected.left === 0) port.postMessage({ kind: 'arrived', prefix: expected.prefix, arrivals: expected.arrivals } satisfies FromWorker);
    });
  }
  port.on('message', (order: ToWorker) => {
    expected = { ...order, arrivals: Array.from({ length: order.count }, () => []), left: order.count * sockets.length };
  });
  port.postMessage({ kind: 'ready' } satisfies FromWorker);
}

/** A thread runs this very file, with tsx registered in it first to read its TypeScript. */
const inThread = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(import.meta.url)}); })`;

async function benchRoom(viewerCount: number): Promise<void> {
  const dataDir = scratchDir('tarvo-bench-chat-');
  const env = {
    DATA_DIR: dataDir,
    APP_DIST_DIR: join(dataDir, 'no-app'),
    LOG_LEVEL: process.env.BENCH_LOG ?? 'warn',
    CHAT_MINUTE_LIMIT: String(10 ** 9),
    CHAT_FRAME_SECOND_LIMIT: String(10 ** 9),
    CONNECTION_ADDRESS_LIMIT: String(10 ** 9),
    CHAT_CONNECTION_ADDRESS_LIMIT: String(10 ** 9),
  };
  const server = await startServerProcess(env);
  ownChild(server.child);
  const workers: Worker[] = [];
  const speakers: ChatClient[] = [];
  try {
    // The viewers' accounts and sessions are made in the database the server has just seeded.
    const settings = readSettings(env);
    const db = openDatabase(join(dataDir, 'tarvo.db'));
    const secrets = loadSecrets(settings);
    const now = Date.now();
    const channel = await db.selectFrom('channel').select(['id', 'curriculumId']).where(onAirSql('channel', now)).executeTakeFirstOrThrow();
    const tokens: string[] = [];
    for (let n = 0; n < viewerCount + SENDERS; n += 1) {
      const id = await createAccount(db, { userMobile: `150${String(n).padStart(8, '0')}`, passwordHash: '', openId: null }, now);
      await db.insertInto('userCurriculum').values({ userId: id, curriculumId: channel.curriculumId, createdAt: now }).execute();
      tokens.push(await createSession({ db, settings, secrets, now: Date.now }, id));
    }
    await db.destroy();

    // Each viewer asks the backend for its signed options, as the watch screen does.
    const seats: Seat[] = [];
    for (const token of tokens) {
      const reply = await fetch(new URL('/api/live/watchOptions', server.url), {
        method: 'POST',
        headers: { 'content-type': 'application/json', token },
        body: JSON.stringify({ channelid: channel.id }),
      });
      seats.push({ token, options: ((await reply.json()) as { data: LiveWatchOptions }).data });
    }
    const url = new URL('/api/liveVendor/chat', server.url).href.replace(/^http/, 'ws');

    const listeners = seats.slice(SENDERS);
    const replies: Promise<FromWorker>[] = [];
    const next = (worker: Worker) => new Promise<FromWorker>((resolve) => worker.once('message', resolve));
    for (let w = 0; w < WORKERS; w += 1) {
      const share = listeners.filter((_seat, n) => n % WORKERS === w);
      const worker = new Worker(inThread, { eval: true, workerData: { url, seats: share } });
      workers.push(worker);
      replies.push(next(worker));
    }
    await Promise.all(replies);
    for (const { token, options } of seats.slice(0, SENDERS)) {
      const speaker = await ChatClient.open(url);
      speaker.send({ t: 'join', token, ...options });
      await speaker.next('joined');
      speakers.push(speaker);
    }

    /** Tells the viewers what to expect, sends, and answers when each message reached each viewer. */
    const run = async (prefix: string, count: number, send: () => Promise<void>) => {
      const arrived = workers.map(next);
      for (const worker of workers) worker.postMessage({ kind: 'expect', prefix, count } satisfies ToWorker);
      await send();
      const parts = (await Promise.all(arrived)) as Extract<FromWorker, { kind: 'arrived' }>[];
      return Array.from({ length: count }, (_m, m) => parts.flatMap((part) => part.arrivals[m] ?? []));
    };

    const sentAt: number[] = [];
    const [first] = speakers as [ChatClient];
    const paced = await run('pace ', LATENCY_MESSAGES, async () => {
      for (let m = 0; m < LATENCY_MESSAGES; m += 1) {
        sentAt[m] = clock();
        first.send({ t: 'send', ref: m, content: `pace ${m}` });
        await new Promise((resolve) => setTimeout(resolve, LATENCY_PACE_MS));
      }
    });
    const toAll = paced.map((times, m) => Math.max(...times) - (sentAt[m] ?? 0));
    const each = paced.flatMap((times, m) => times.map((time) => time - (sentAt[m] ?? 0)));

    let startedAt = 0;
    const burst = await run('burst ', THROUGHPUT_MESSAGES, async () => {
      startedAt = clock();
      for (let m = 0; m < THROUGHPUT_MESSAGES; m += 1) speakers[m % SENDERS]?.send({ t: 'send', ref: m, content: `burst ${m}` });
    });
    const lastArrival = Math.max(...burst.map((times) => Math.max(...times)));
    const rate = THROUGHPUT_MESSAGES / ((lastArrival - startedAt) / 1000);

    const ms = (value: number) => `${value.toFixed(1)} ms`;
    console.log(`\n${viewerCount} viewers in one room (${WORKERS} client threads), ${LATENCY_MESSAGES} messages one every ${LATENCY_PACE_MS} ms:`);
    console.log(`  until every viewer had it: p50 ${ms(percentile(toAll, 0.5))}, p99 ${ms(percentile(toAll, 0.99))}`);
    console.log(`  each delivery:             p50 ${ms(percentile(each, 0.5))}, p99 ${ms(percentile(each, 0.99))}`);
    console.log(`  ${THROUGHPUT_MESSAGES} messages from ${SENDERS} speakers at once: ${rate.toFixed(0)} messages/s delivered to all (${(rate * viewerCount).toFixed(0)} frames/s)`);
  } finally {
    await Promise.all(speakers.map((speaker) => speaker.close()));
    await Promise.all(workers.map((worker) => worker.terminate()));
    await server.stop();
    removeScratchDir(dataDir);
  }
}

if (isMainThread) {
  for (const size of ROOM_SIZES) await benchRoom(size);
} else {
  const { url, seats } = workerData as { url: string; seats: Seat[] };
  await viewersThread(url, seats);
}
