/*
 * Runs two app instances on one PostgreSQL database and checks that what is done through one shows
 * in the other: sessions, request counts, a kept reference list, chat messages and mutes. The
 * second app is built from the first one's context with a database handle of its own, so both have
 * the same settings, secrets and clock. Ordinary requests are injected; the chat needs real
 * sockets, which is why both apps also listen.
 */
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ListReply } from '../contract/envelope.ts';
import type { Channel, StudyProject } from '../contract/records.ts';
import type { Envelope } from '../contract/envelope.ts';
import { OPERATOR_KEY_HEADER } from './api/liveVendor.ts';
import { buildApp } from './app.ts';
import { createSession } from './auth.ts';
import { closeDatabase, type Db } from './db/connection.ts';
import { ChatClient } from './providers/liveChatClient.ts';
import type { LiveWatchOptions } from '../contract/live.ts';
import { DEMO_MOBILE, freshMobile, startTestServer, testDialect, type TestServer } from './testing/testServer.ts';

const SMS_LIMIT = 3;
const SMS_REFUSAL = '获取验证码过于频繁，请1小时后再试';

// Several instances share one database only on PostgreSQL; a SQLite file has one server.
describe.skipIf(testDialect !== 'postgres')('two server instances on one database', () => {
  let one: TestServer;
  let twoDb: Db;
  let two: FastifyInstance;

  beforeAll(async () => {
    one = await startTestServer({ SMS_ADDRESS_HOURLY_LIMIT: String(SMS_LIMIT) });
    twoDb = one.reopen();
    two = await buildApp({ ...one.ctx, db: twoDb });
    // Port 0 has the system pick a free port; `chatUrl` reads it back, so it works only once the
    // app listens.
    await one.app.listen({ port: 0, host: '127.0.0.1' });
    await two.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    // The second app stops before its handle is closed, so that nothing it still runs loses the
    // database under it.
    await two.close();
    await closeDatabase(twoDb);
    await one.close();
  });

  // Takes its arguments in the order of `one.call`, so that the count test can alternate between
  // the two.
  const callTwo = async <T>(path: string, params: Record<string, unknown> = {}, token?: string) =>
    (await two.inject({ method: 'POST', url: `/api${path}`, payload: params, headers: token ? { token } : {} })).json<Envelope<T>>();
  const chatUrl = (app: FastifyInstance) => `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/api/liveVendor/chat`;

  it('a session made through one is accepted by the other', async () => {
    const signedIn = await one.call<string>('/admin/loginToken', { userMobile: DEMO_MOBILE, userPwd: 'tarvo2026' });
    expect(signedIn.code).toBe(200);
    const profile = await callTwo<{ userMobile: string }>('/admin/userInfoToken', {}, signedIn.data);
    expect(profile.code).toBe(200);
    expect(profile.data.userMobile).toBe(DEMO_MOBILE);
  });

  it('counts a request limit across both', async () => {
    const answers = [];
    // Four sends alternate one, two, one, two: each instance sees just two, below the limit of 3,
    // so only a common count can refuse the last.
    for (let n = 0; n <= SMS_LIMIT; n += 1) answers.push(await (n % 2 === 0 ? one.call : callTwo)('/sms/send', { mobile: freshMobile() }));
    expect(answers.slice(0, SMS_LIMIT).map((answer) => answer.code)).toEqual(Array(SMS_LIMIT).fill(200));
    expect(answers.at(-1)?.message).toBe(SMS_REFUSAL);
  });

  it('shows a reference list changed through the other, with no clock moved', async () => {
    const names = async () => (await one.call<ListReply<StudyProject>>('/studyProject/studyProjectList')).data.list.map((p) => p.studyName);
    // This read also has the first instance keep the list, so the poll below must see a kept copy
    // replaced.
    expect(await names()).not.toContain('金融专硕');
    await twoDb.insertInto('studyProject').values({ studyName: '金融专硕', sort: 99 }).execute();
    // The server's clock stands still, so the kept list's age limit never passes: only the other
    // instance's notification can bring the change (however long a busy machine takes to deliver it).
    await expect.poll(names, { timeout: 25_000, interval: 20 }).toContain('金融专硕');
  });

  describe('a live room', () => {
    let onAir: Channel;
    // A new user entitled to the channel's course, with a session made directly rather than by a
    // sign-in request.
    const viewer = async () => {
      const id = await one.createUser(freshMobile());
      await one.ctx.db.insertInto('userCurriculum').values({ userId: id, curriculumId: onAir.curriculumId, createdAt: one.ctx.now() }).execute();
      return { id, token: await createSession(one.ctx, id) };
    };
    // Waits for `joined` before handing over the client: a message sent earlier could miss a
    // viewer not yet in the room.
    const joinedAt = async (app: FastifyInstance, token: string) => {
      const options = (await app.inject({ method: 'POST', url: '/api/live/watchOptions', payload: { channelid: onAir.id }, headers: { token } })).json<Envelope<LiveWatchOptions>>().data;
      const client = await ChatClient.open(chatUrl(app));
      client.send({ t: 'join', token, ...options });
      await client.next('joined');
      return client;
    };

    beforeAll(async () => {
      onAir = (await one.call<ListReply<Channel>>('/channel/channelList')).data.list.find((channel) => channel.isOnShow) as Channel;
    });

    it('sends a message spoken through one to the viewers of the other, and a mute through one to the viewer on the other', async () => {
      const [speaker, listener] = [await viewer(), await viewer()];
      // Speaker and listener sit on different instances, so the message has to cross from the
      // second to the first.
      const onTwo = await joinedAt(two, speaker.token);
      const onOne = await joinedAt(one.app, listener.token);
      try {
        onTwo.send({ t: 'send', ref: 1, content: '二号实例上的发言' });
        const own = await onTwo.next('own');
        expect((await onOne.next('message')).message).toEqual(own.message);

        // The mute goes the other way: asked of the first instance, while the muted viewer's
        // socket is on the second.
        const muted = await one.app.inject({
          method: 'POST',
          url: '/api/liveVendor/operator/mute',
          payload: { channelId: onAir.channelNumber, viewerId: String(speaker.id) },
          headers: { [OPERATOR_KEY_HEADER]: one.ctx.secrets.LIVE_OPERATOR_KEY },
        });
        expect(muted.json<{ code: number }>().code).toBe(200);
        // Waiting for the ban makes sure the second instance knows of the mute before the next
        // send, which could otherwise still be accepted.
        await onTwo.next('ban');
        onTwo.send({ t: 'send', ref: 2, content: '禁言后' });
        expect((await onTwo.next('refused')).reason).toBe('muted');
      } finally {
        await onTwo.close();
        await onOne.close();
      }
    });
  });
});
