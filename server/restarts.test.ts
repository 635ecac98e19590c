import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Envelope, ListReply } from '../contract/envelope.ts';
import { LIVE_CHAT_PATH, type LiveWatchOptions } from '../contract/live.ts';
import type { Channel } from '../contract/records.ts';
import { startBalancer, type Balancer } from '../scripts/balancer.ts';
import { createSession } from './auth.ts';
import { ChatClient } from './providers/liveChatClient.ts';
import { refusesConnections, startServerProcess, type ServerProcess } from './serverProcess.ts';
import { CLOSE_GOING_AWAY } from './shutdown.ts';
import { freshMobile, GENEROUS_LIMITS, startTestServer, testDialect, type TestServer } from './testing/testServer.ts';

// Several instances share a PostgreSQL database; a SQLite file has one, restarted alone.
const INSTANCES = testDialect === 'postgres' ? 2 : 1;
const REQUEST_LOOPS = 8;
const VIEWERS = 3;

let fixtures: TestServer;
let env: Record<string, string>;
let onAir: Channel;

beforeAll(async () => {
  fixtures = await startTestServer();
  env = {
    ...fixtures.commandEnv,
    ...GENEROUS_LIMITS,
    LOG_LEVEL: 'warn',
    APP_DIST_DIR: join(fixtures.commandEnv.DATA_DIR as string, 'no-app'),
    DATABASE_POOL_SIZE: '4',
    // Short, so that a stopping instance's idle kept-alive connections end soon; the grace is longer still.
    KEEP_ALIVE_TIMEOUT_MS: '4000',
    SHUTDOWN_GRACE_SECONDS: '20',
  };
  onAir = (await fixtures.call<ListReply<Channel>>('/channel/channelList')).data.list.find((channel) => channel.isOnShow) as Channel;
});
afterAll(async () => fixtures.close());

/** A student of the class on air: a session, and the signed options to join its chat. */
async function student(): Promise<{ token: string; options: LiveWatchOptions }> {
  const id = await fixtures.createUser(freshMobile());
  await fixtures.ctx.db.insertInto('userCurriculum').values({ userId: id, curriculumId: onAir.curriculumId, createdAt: fixtures.ctx.now() }).execute();
  const token = await createSession(fixtures.ctx, id);
  const options = (await fixtures.call<LiveWatchOptions>('/live/watchOptions', { channelid: onAir.id }, token)).data;
  return { token, options };
}

interface Tally {
  answered: number;
  /** Requests not answered 200 with the envelope's success or refusal: reset, cut short, or a server error. */
  lost: string[];
  /** Ids of the chat messages the room acknowledged. */
  acknowledged: number[];
  /** The codes the server closed chat connections with. */
  closeCodes: number[];
}

/** Requests one after another through the balancer until told to stop: the profile, and a list. */
async function requestLoop(balancer: Balancer, token: string, tally: Tally, running: () => boolean): Promise<void> {
  for (let n = 0; running(); n += 1) {
    const path = n % 2 === 0 ? '/api/admin/userInfoToken' : '/api/year/yearList';
    try {
      const response = await fetch(new URL(path, balancer.url), { method: 'POST', headers: { 'content-type': 'application/json', token }, body: '{}' });
      const text = await response.text();
      const code = response.status === 200 ? (JSON.parse(text) as Envelope<unknown>).code : null;
      if (code === 200 || code === 1) tally.answered += 1;
      else tally.lost.push(`${path}: HTTP ${response.status} ${text.slice(0, 100)}`);
    } catch (error) {
      tally.lost.push(`${path}: ${String((error as Error).cause ?? error)}`);
    }
  }
}

/** The acknowledgement of the message just sent, or the code the connection closed with first. */
function ownOrClosed(client: ChatClient): Promise<{ id: number } | { closed: number }> {
  const own = client.next('own', 60_000);
  own.catch(() => undefined);
  return Promise.race([own.then((frame) => ({ id: frame.message.id })), client.closed.then((code) => ({ closed: code }))]);
}

/** A viewer who speaks in the room, one message after another, joining again through the balancer whenever its connection closes. */
async function chatLoop(balancer: Balancer, viewer: { token: string; options: LiveWatchOptions }, tally: Tally, running: () => boolean): Promise<void> {
  const chatUrl = new URL(`/api${LIVE_CHAT_PATH}`, balancer.url.href.replace(/^http/, 'ws')).href;
  for (let ref = 0; running(); ) {
    const client = await ChatClient.open(chatUrl);
    client.send({ t: 'join', token: viewer.token, ...viewer.options });
    const joined = client.next('joined', 60_000).then(() => null);
    joined.catch(() => undefined);
    let closed = await Promise.race([joined, client.closed]);
    while (closed === null && running()) {
      ref += 1;
      client.send({ t: 'send', ref, content: `重启时的发言${ref}` });
      const answer = await ownOrClosed(client);
      if ('id' in answer) tally.acknowledged.push(answer.id);
      else closed = answer.closed;
    }
    if (closed === null) await client.close();
    else tally.closeCodes.push(closed);
  }
}

/** Resolves once the tally has moved on by this many answers and acknowledgements (the load reaches the instances). */
async function progressed(tally: Tally, answers: number, messages: number): Promise<void> {
  const [a, m] = [tally.answered + answers, tally.acknowledged.length + messages];
  await expect.poll(() => tally.answered >= a && tally.acknowledged.length >= m, { timeout: 60_000, interval: 20 }).toBe(true);
}

it('restarts every instance in turn under load, losing no request and no chat message', async () => {
  const instances: ServerProcess[] = [];
  for (let n = 0; n < INSTANCES; n += 1) instances.push(await startServerProcess(env));
  const balancer = await startBalancer(instances.map((instance) => instance.url));
  const tally: Tally = { answered: 0, lost: [], acknowledged: [], closeCodes: [] };
  let running = true;
  const isRunning = () => running;
  const requester = await student();
  const loops = [
    ...Array.from({ length: REQUEST_LOOPS }, () => requestLoop(balancer, requester.token, tally, isRunning)),
    ...(await Promise.all(Array.from({ length: VIEWERS }, student))).map((viewer) => chatLoop(balancer, viewer, tally, isRunning)),
  ];
  try {
    await progressed(tally, 100, 10);
    for (let n = 0; n < instances.length; n += 1) {
      const old = instances[n] as ServerProcess;
      old.child.kill('SIGTERM');
      await refusesConnections(old.url);
      // The same port, so that the balancer finds the new instance where the old one was.
      instances[n] = await startServerProcess({ ...env, PORT: old.url.port });
      expect(await old.exited).toBe(0);
      await progressed(tally, 100, 10);
    }
  } finally {
    running = false;
    await Promise.all(loops);
    await balancer.close();
    for (const instance of instances) await instance.stop();
  }

  const kept = new Set(
    (await fixtures.ctx.db.selectFrom('liveChatMessage').select('id').where('channelNumber', '=', onAir.channelNumber).execute()).map((row) => row.id),
  );
  const missing = tally.acknowledged.filter((id) => !kept.has(id));
  console.log(
    `Rolling restart of ${INSTANCES} ${testDialect} instance(s): ${tally.answered} requests answered, ${tally.lost.length} lost; ` +
      `${tally.acknowledged.length} chat messages acknowledged, ${missing.length} missing; ${tally.closeCodes.length} chat reconnections`,
  );
  expect(tally.lost).toEqual([]);
  expect(missing).toEqual([]);
  // Every viewer's instance went away once at least, and said so.
  expect(tally.closeCodes.length).toBeGreaterThanOrEqual(VIEWERS);
  expect(new Set(tally.closeCodes)).toEqual(new Set([CLOSE_GOING_AWAY]));
}, 240_000);
