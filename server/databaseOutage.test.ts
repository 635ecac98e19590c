/*
 * Halts a PostgreSQL server under two app instances that share its database, and checks that
 * requests are refused in the agreed form, that both instances recover without being restarted,
 * and that a chat viewer gets the messages kept around the outage. A request loop on the first
 * instance records its answers throughout, while chat clients on both instances show messages
 * crossing between them. The order matters: rooms are joined before the halt, one message is
 * stored just ahead of it, and the refusals are judged only after the loop has stopped.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Envelope, ListReply } from '../contract/envelope.ts';
import { LIVE_CHAT_PATH, type LiveChatMessage, type LiveWatchOptions } from '../contract/live.ts';
import type { Channel } from '../contract/records.ts';
import { startPostgresServer, type PostgresServer } from '../scripts/postgresServer.ts';
import { createAccount } from './account/accounts.ts';
import { buildApp } from './app.ts';
import { createSession } from './auth.ts';
import type { ServerContext } from './context.ts';
import { closeDatabase, migrate, openServiceDatabase, type Db } from './db/connection.ts';
import { SERVICE_UNAVAILABLE } from './envelope.ts';
import { keepMessage } from './providers/live.ts';
import { CLOSE_TRY_AGAIN_LATER } from './providers/liveChat.ts';
import { ChatClient } from './providers/liveChatClient.ts';
import { seedIfEmpty } from './seed/index.ts';
import { loadSecrets } from './secrets.ts';
import { readSettings } from './settings.ts';
import { freshMobile, GENEROUS_LIMITS, testDialect } from './testing/testServer.ts';

/** One answer of the request loop: when it was asked, how long it took, and what it said. */
interface Answer {
  /**
   * Read from performance.now(), so only the difference between two answers means anything.
   */
  at: number;
  ms: number;
  status: number;
  /**
   * The envelope's code, which tells a served request (200) from a refused one (1); the HTTP
   * status is 200 for both.
   */
  code: number;
  message: string;
}

// The suite's own PostgreSQL server is shared by every test file: this one stops a server of its own.
describe.skipIf(testDialect !== 'postgres')('a PostgreSQL restart under load', () => {
  let postgres: PostgresServer;
  let dataDir: string;
  const instances: { db: Db; app: FastifyInstance }[] = [];
  let onAir: Channel;

  beforeAll(async () => {
    postgres = await startPostgresServer();
    dataDir = mkdtempSync(join(tmpdir(), 'tarvo-outage-'));
    const settings = readSettings({
      DATA_DIR: dataDir,
      LOG_LEVEL: 'silent',
      APP_DIST_DIR: join(dataDir, 'no-app'),
      ...GENEROUS_LIMITS,
      DATABASE_URL: postgres.url,
      DATABASE_POOL_SIZE: '4',
    });
    const secrets = loadSecrets(settings);
    // Taken in turn, so the second instance migrates and seeds only after the first has finished
    // doing so on the same database.
    for (let n = 0; n < 2; n += 1) {
      const db = openServiceDatabase(settings);
      await migrate(db);
      await seedIfEmpty(db, settings, Date.now());
      const app = await buildApp({ db, settings, secrets, now: Date.now });
      // Port 0 lets the system pick a free port, which joined() reads back. The WebSocket clients
      // need a real listener; inject does not.
      await app.listen({ port: 0, host: '127.0.0.1' });
      instances.push({ db, app });
    }
    const first = instances[0] as { app: FastifyInstance };
    const channels = (await first.app.inject({ method: 'POST', url: '/api/channel/channelList', payload: {} })).json<Envelope<ListReply<Channel>>>();
    onAir = channels.data.list.find((channel) => channel.isOnShow) as Channel;
  });
  afterAll(async () => {
    // Each app closes before the database it uses, and PostgreSQL stops only after both have let
    // go of it.
    for (const { app, db } of instances) {
      await app.close();
      await closeDatabase(db);
    }
    await postgres.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Functions rather than values, because this line runs while the tests are being collected,
  // before beforeAll has filled the array.
  const [one, two] = [() => instances[0] as { db: Db; app: FastifyInstance }, () => instances[1] as { db: Db; app: FastifyInstance }];

  // Writes the account, its hold on the channel's course and its session straight to the database,
  // without signing in. The instances share that database and the same secrets, so the token works
  // on either.
  async function student(): Promise<{ id: number; token: string }> {
    const { app } = one();
    const ctx: ServerContext = app;
    const id = await createAccount(ctx.db, { userMobile: freshMobile(), passwordHash: 'x', openId: null }, Date.now());
    await ctx.db.insertInto('userCurriculum').values({ userId: id, curriculumId: onAir.curriculumId, createdAt: Date.now() }).execute();
    return { id, token: await createSession(ctx, id) };
  }

  async function ask(app: FastifyInstance, token: string): Promise<Answer> {
    const at = performance.now();
    const reply = await app.inject({ method: 'POST', url: '/api/admin/userInfoToken', payload: {}, headers: { token } });
    const { code, message } = reply.json<Envelope<unknown>>();
    return { at, ms: performance.now() - at, status: reply.statusCode, code, message };
  }

  async function joined(app: FastifyInstance, token: string): Promise<ChatClient> {
    const options = (await app.inject({ method: 'POST', url: '/api/live/watchOptions', payload: { channelid: onAir.id }, headers: { token } })).json<Envelope<LiveWatchOptions>>().data;
    const client = await ChatClient.open(`ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/api${LIVE_CHAT_PATH}`);
    client.send({ t: 'join', token, ...options });
    await client.next('joined');
    return client;
  }

  /** Resolves with the messages the viewer is sent until one with every content given has come. */
  async function receives(viewer: ChatClient, contents: string[]): Promise<LiveChatMessage[]> {
    // Everything read on the way is kept, not just the contents waited for, so the caller can
    // notice a duplicate.
    const seen: LiveChatMessage[] = [];
    while (!contents.every((content) => seen.some((message) => message.content === content))) {
      seen.push((await viewer.next('message', 60_000)).message);
    }
    return seen;
  }

  it('refuses requests while the database is down, then serves again on its own, and the rooms catch up', async () => {
    const [asker, speaker, listener, talker] = [await student(), await student(), await student(), await student()];
    const onTwo = await joined(two().app, speaker.token);
    const onOne = await joined(one().app, listener.token);
    const talking = await joined(one().app, talker.token);
    const answers: Answer[] = [];
    let running = true;
    // Asks one request at a time: the next starts when the last is answered, and the flag is
    // looked at only between them.
    const loop = (async () => {
      while (running) answers.push(await ask(one().app, asker.token));
    })();
    try {
      onTwo.send({ t: 'send', ref: 1, content: '停机之前' });
      await onTwo.next('own');
      // Shows that messages cross from the second instance to the first before anything is halted.
      // Reading this one here also keeps it out of the later delivery, which must hold exactly
      // two.
      await receives(onOne, ['停机之前']);
      // Kept by the other instance, its notification lost with the database going down.
      const speakerViewer = { userId: String(speaker.id), nick: '', pic: '' };
      await keepMessage(two().db, onAir.channelNumber, speakerViewer, '停机时错过的', Date.now());

      await postgres.halt();
      // Counted once the halt is complete, so the poll waits for a refusal recorded after it and
      // not for one from the shutdown itself. With 300 answers by now, only those from index 300
      // on are looked at.
      const refusedFrom = answers.length;
      await expect.poll(() => answers.slice(refusedFrom).some((answer) => answer.code === 1), { timeout: 60_000, interval: 20 }).toBe(true);
      // A message that cannot be kept closes the connection as one to come back to later.
      talking.send({ t: 'send', ref: 1, content: '停机时的发言' });
      expect(await talking.closed).toBe(CLOSE_TRY_AGAIN_LATER);
      await postgres.resume();
      // Each instance opened its own database connections, so each has to be seen recovering by
      // itself.
      await expect.poll(async () => (await ask(one().app, asker.token)).code, { timeout: 60_000, interval: 50 }).toBe(200);
      await expect.poll(async () => (await ask(two().app, asker.token)).code, { timeout: 60_000, interval: 50 }).toBe(200);
      const backFrom = answers.length;
      await expect.poll(() => answers.slice(backFrom).some((answer) => answer.code === 200), { timeout: 60_000, interval: 20 }).toBe(true);

      // Sent over the connection opened before the halt: the speaker sent nothing during the
      // outage and does not join again.
      onTwo.send({ t: 'send', ref: 2, content: '恢复之后' });
      expect((await onTwo.next('own', 60_000)).message.content).toBe('恢复之后');
      const delivered = await receives(onOne, ['停机时错过的', '恢复之后']);
      // Each once, though the catch-up and the live notification may both have carried the last.
      expect(delivered.map((message) => message.content).sort()).toEqual(['恢复之后', '停机时错过的'].sort());
    } finally {
      // Runs after a failed expectation too, or the loop would go on asking while afterAll closes
      // the apps. Awaiting it lets the last answer be recorded before the list is read.
      running = false;
      await loop;
      await onOne.close();
      await onTwo.close();
    }

    const refused = answers.filter((answer) => answer.code !== 200);
    expect(refused.length).toBeGreaterThan(0);
    // Holds for refusals during the shutdown and the recovery as well, so a raw driver error in
    // any recorded answer fails the test.
    for (const answer of refused) expect({ status: answer.status, code: answer.code, message: answer.message }).toEqual({ status: 200, code: 1, message: SERVICE_UNAVAILABLE });
    const firstRefused = refused[0] as Answer;
    const lastRefused = refused.at(-1) as Answer;
    const slowest = Math.max(...refused.map((answer) => answer.ms));
    // The span runs from the asking of the first refused request to the answer of the last: asked
    // at 1000 and at 4000, the last taking 250, it is 4000 + 250 - 1000 = 3250 ms.
    console.log(
      `PostgreSQL restart: service refused for ${Math.round(lastRefused.at + lastRefused.ms - firstRefused.at)} ms ` +
        `(${refused.length} refusals, the slowest answered in ${Math.round(slowest)} ms) of ${answers.length} requests`,
    );
  }, 180_000);
});
