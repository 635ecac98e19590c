import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LiveChannelData, LivePlaybackList, LiveWatchOptions } from '../../contract/live.ts';
import type { Channel } from '../../contract/records.ts';
import type { ListReply } from '../../contract/envelope.ts';
import { liveSign, LIVE_SIGN_TOLERANCE_MS } from '../providers/live.ts';
import { DEMO_MOBILE, OTHER_MOBILE, startTestServer, type TestServer } from '../testing/testServer.ts';

const SECRET = 'abcdef0123456789abcdef0123456789';
const APP_ID = 'tv7k2m9q4x';

let server: TestServer;
let demo: string;
let other: string;
/** The class on air (the demo user owns its course) and the past one (the other demo user owns its course). */
let onAir: Channel;
let past: Channel;

beforeAll(async () => {
  server = await startTestServer({ LIVE_APP_SECRET: SECRET, LIVE_APP_ID: APP_ID });
  [demo, other] = [await server.tokenFor(DEMO_MOBILE), await server.tokenFor(OTHER_MOBILE)];
  const channels = (await server.call<ListReply<Channel>>('/channel/channelList')).data.list;
  // The clock counts milliseconds while a channel's startTime is in seconds, hence the division.
  const nowS = server.ctx.now() / 1000;
  onAir = channels.find((channel) => channel.isOnShow) as Channel;
  // Not being on show is not enough, as that would also fit a class still to come. The start time
  // must lie behind the clock too.
  past = channels.find((channel) => !channel.isOnShow && channel.startTime < nowS) as Channel;
});
afterAll(() => server.close());

/** The options signed again with the app secret, as they now are. */
const resigned = ({ appId, channelId, timestamp }: LiveWatchOptions): LiveWatchOptions => ({ appId, channelId, timestamp, sign: liveSign(SECRET, { appId, channelId, timestamp }) });

const watchOptions = (channelid: number, token?: string) => server.call<LiveWatchOptions>('/live/watchOptions', { channelid }, token);

describe('/live/watchOptions', () => {
  // The fields are handed over in reverse order of their names, so joining them unsorted would
  // give another sign.
  it('signs as the vendor documents it: sorted names and values between two copies of the secret, MD5 in upper case', () => {
    // Worked out by hand: md5("<secret>appIdtv7k2m9q4xchannelId2486731timestamp1767225600000<secret>").
    expect(liveSign(SECRET, { timestamp: 1767225600000, channelId: '2486731', appId: APP_ID })).toBe('9A2BA8090AEAE5C093D9E0D0F1172C9C');
  });

  it("gives the channel's owner options signed now, and never the secret", async () => {
    const reply = await watchOptions(onAir.id, demo);
    // The clock stands still unless a case advances it, so this is the very time the options were
    // signed with.
    const timestamp = server.ctx.now();
    expect(reply.data).toEqual({
      appId: APP_ID,
      channelId: onAir.channelNumber,
      timestamp,
      sign: liveSign(SECRET, { appId: APP_ID, channelId: onAir.channelNumber, timestamp }),
    });
    // Searches the whole reply as text, so the secret would be found in any field, the message
    // included.
    expect(JSON.stringify(reply)).not.toContain(SECRET);
  });

  // The tokens are wrapped in functions because this table is built before beforeAll runs, when
  // `other` is still unset.
  it.each([
    ['a signed-in user who does not own the course', () => other, '请先购买课程'],
    ['a visitor', () => undefined, '请先登录'],
  ])('refuses %s', async (_who, token, message) => {
    expect(await watchOptions(onAir.id, token())).toEqual({ code: 1, message, data: null });
  });

  it('refuses a channel that does not exist as one not owned', async () => {
    expect((await watchOptions(999_999, demo)).code).toBe(1);
  });
});

describe('the vendor stand-in', () => {
  const channelData = (options: LiveWatchOptions) => server.call<LiveChannelData>('/liveVendor/channelData', { ...options });
  const options = async (channel: Channel, token: string) => (await watchOptions(channel.id, token)).data;

  it('answers the data of a class on air, with a stream that plays', async () => {
    const reply = await channelData(await options(onAir, demo));
    expect(reply.data).toEqual({
      channelId: onAir.channelNumber,
      playbackEnabled: 'N',
      playbackOrigin: '',
      scene: 'alone',
      status: 'live',
      streamUrl: expect.stringMatching(/^\/api\/vod\/media\/[\w-]+\/sd\.mp4\?exp=\d+&sig=[0-9a-f]{64}$/),
    });
    // Fetches the stream with no token, so the address with its expiry and signature has to be
    // enough by itself.
    expect((await server.app.inject({ method: 'GET', url: reply.data.streamUrl })).statusCode).toBe(200);
  });

  it('answers a past class with its playback on and its recordings, paged', async () => {
    // Signed as the other demo user, since the demo user does not own the past class's course and
    // would get no options.
    const signed = await options(past, other);
    expect((await channelData(signed)).data).toMatchObject({ playbackEnabled: 'Y', playbackOrigin: 'vod', scene: 'ppt', status: 'end', streamUrl: '' });
    // The sign covers just the app id, channel id and timestamp, so page, size and type can vary
    // here without signing again.
    const list = (query: Record<string, unknown>) => server.call<LivePlaybackList>('/liveVendor/playbackList', { ...signed, ...query });
    const firstPage = (await list({ page: 1, pageSize: 5, listType: 'vod' })).data.contents;
    expect(firstPage.map((entry) => entry.title)).toEqual([`${past.name}（上）`, `${past.name}（下）`]);
    for (const { url } of firstPage) expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(200);
    // Pages count from 1: page 2 with one entry per page holds the second recording alone.
    expect((await list({ page: 2, pageSize: 1, listType: 'vod' })).data.contents.map((entry) => entry.title)).toEqual([`${past.name}（下）`]);
    expect((await list({ page: 1, pageSize: 5, listType: 'live' })).data.contents).toEqual([]);
  });

  // The first two cases carry a sign that does not match what is sent. The two timestamps are one
  // millisecond outside the tolerance on either side, so they also pin down where it ends.
  it.each([
    ['a wrong sign', (o: LiveWatchOptions) => ({ ...o, sign: liveSign('0'.repeat(32), { appId: o.appId, channelId: o.channelId, timestamp: o.timestamp }) })],
    ['another channel than the one signed', (o: LiveWatchOptions) => ({ ...o, channelId: past.channelNumber })],
    // Each of these is signed with the right secret: the vendor refuses them for what they say.
    ['another app id', (o: LiveWatchOptions) => resigned({ ...o, appId: 'xxxxxxxxxx' })],
    ['a timestamp too old', (o: LiveWatchOptions) => resigned({ ...o, timestamp: o.timestamp - LIVE_SIGN_TOLERANCE_MS - 1 })],
    ['a timestamp in the future', (o: LiveWatchOptions) => resigned({ ...o, timestamp: o.timestamp + LIVE_SIGN_TOLERANCE_MS + 1 })],
  ])('refuses %s, on both requests', async (_case, change) => {
    const { appId, channelId, timestamp, sign } = change(await options(onAir, demo));
    // Every case gets the same message, so the reply does not tell which of the checks failed.
    const refused = { code: 1, message: '签名无效或已过期', data: null };
    expect(await channelData({ appId, channelId, timestamp, sign })).toEqual(refused);
    expect(await server.call('/liveVendor/playbackList', { appId, channelId, timestamp, sign, page: 1, pageSize: 5, listType: 'vod' })).toEqual(refused);
  });

  it('accepts signed options for the tolerated minutes only', async () => {
    const signed = await options(onAir, demo);
    // An age of exactly the tolerance still passes, and the one millisecond added below is what
    // ends it.
    server.advance(LIVE_SIGN_TOLERANCE_MS);
    expect((await channelData(signed)).code).toBe(200);
    server.advance(1);
    expect((await channelData(signed)).code).toBe(1);
  });
});
