/*
 * Checks how channels look to the app, in the list and singly: their fields, their order and their
 * on-show flag. The list is read once after the server starts and shared, so the tests compare
 * against that one reading. Expected times are offsets from the server's own clock, not fixed
 * dates.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ListReply } from '../../contract/envelope.ts';
import type { Channel } from '../../contract/records.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';

describe('/channel/channelList', () => {
  let server: TestServer;
  let channels: Channel[];
  let seededAtS: number;
  beforeAll(async () => {
    server = await startTestServer();
    // The server clock counts milliseconds, while startTime is in seconds.
    seededAtS = server.ctx.now() / 1000;
    channels = (await server.call<ListReply<Channel>>('/channel/channelList')).data.list;
  });
  afterAll(() => server.close());

  it('sends every field the live rows read', () => {
    expect(channels[0]).toEqual({
      id: expect.any(Number),
      channelNumber: expect.stringMatching(/^\d+$/),
      name: expect.any(String),
      photoUrl: expect.stringMatching(/^seed\/channels\//),
      content: expect.any(String),
      startTime: expect.any(Number),
      curriculumId: expect.any(Number),
      money: expect.any(Number),
      teacherName: expect.any(String),
      teacherImage: expect.stringMatching(/^seed\/teachers\//),
      isOnShow: true,
    });
  });

  it('gives startTime in whole seconds and lists the live one, then the coming ones, then the past', () => {
    // In minutes, 2 * 1440 + 660 is 2 days and 11 hours ahead, and rounding absorbs a difference
    // of a few seconds between seeding and the clock reading. The past channel, at -4320, comes
    // last although its time is the smallest.
    const offsetsS = channels.map((c) => c.startTime - seededAtS);
    expect(channels.every((c) => Number.isInteger(c.startTime))).toBe(true);
    expect(channels.map((c) => c.isOnShow)).toEqual([true, false, false, false]);
    // Live since 20 minutes, coming in 2 and 5 days, held 3 days ago.
    expect(offsetsS.map((s) => Math.round(s / 60))).toEqual([-20, 2 * 1440 + 660, 5 * 1440 + 660, -3 * 1440]);
  });

  it('sends the first pageSize channels', async () => {
    expect((await server.call<ListReply<Channel>>('/channel/channelList', { pageSize: 2 })).data.list).toEqual(channels.slice(0, 2));
  });

  it('each channel belongs to a seeded course', async () => {
    const ids = channels.map((c) => c.curriculumId);
    const found = await server.ctx.db.selectFrom('curriculum').select('id').where('id', 'in', ids).execute();
    // Channels may share a course and the query returns each course once, so the expected length
    // counts distinct ids.
    expect(found).toHaveLength(new Set(ids).size);
  });

  it('answers one channel by its id as the list rows have it, and refuses an unknown id', async () => {
    for (const channel of channels) expect((await server.call<Channel>('/channel/getChannelById', { id: channel.id })).data).toEqual(channel);
    expect(await server.call('/channel/getChannelById', { id: 999_999 })).toEqual({ code: 1, message: '直播不存在', data: null });
  });
});
