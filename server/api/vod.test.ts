/*
 * Tests video playback from end to end: who gets signed addresses from /vod/playUrl, and what the
 * media route does with them. The setup gives the demo user's course a video of its own, so that
 * owner and non-owner can be told apart. The tests share one server and its clock, and the last
 * one moves that clock past the lifetime of an address.
 */
import { readFileSync } from 'node:fs';
import { cp } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { VodPlayUrl } from '../../contract/records.ts';
import { CURRICULUM_FREE } from '../db/schema.ts';
import { VOD_URL_TTL_MS, vodDir } from '../providers/vod.ts';
import { DEMO_MOBILE, OTHER_MOBILE, startTestServer, type TestServer } from '../testing/testServer.ts';

let server: TestServer;
let demo: string;
let other: string;
/** A video of the demo user's owned course only, and one of a free course. */
let ownedVid: string;
let freeVid: string;

/** The video ids of the course's lessons. */
async function vidsOf(curriculumId: number): Promise<string[]> {
  const rows = await server.ctx.db
    .selectFrom('curriculumFile as f')
    .innerJoin('curriculumContent as cc', 'cc.id', 'f.contentId')
    .select('f.videoUrl')
    .where('cc.curriculumId', '=', curriculumId)
    .execute();
  return rows.map((row) => row.videoUrl);
}

beforeAll(async () => {
  server = await startTestServer();
  [demo, other] = [await server.tokenFor(DEMO_MOBILE), await server.tokenFor(OTHER_MOBILE)];
  const db = server.ctx.db;
  const owned = await db
    .selectFrom('userCurriculum as uc')
    .innerJoin('user as u', 'u.id', 'uc.userId')
    .select('uc.curriculumId')
    .where('u.userMobile', '=', DEMO_MOBILE)
    .executeTakeFirstOrThrow();
  // The seed shares its few videos between courses; give the owned course's first lesson a video of its own.
  const lesson = await db.selectFrom('curriculumContent').select('id').where('curriculumId', '=', owned.curriculumId).where('level', '=', 2).executeTakeFirstOrThrow();
  ownedVid = 'ownedonly_9';
  await db.updateTable('curriculumFile').set({ videoUrl: ownedVid }).where('contentId', '=', lesson.id).execute();
  // The source is another video of the same course. The row already names ownedVid by now, so that
  // one must be left out, as its directory does not exist until the copy below.
  const source = join(vodDir(server.ctx.settings.dataDir), (await vidsOf(owned.curriculumId)).find((vid) => vid !== ownedVid) ?? '');
  await cp(source, join(vodDir(server.ctx.settings.dataDir), ownedVid), { recursive: true });
  const free = await db.selectFrom('curriculum').select('id').where('type', '=', CURRICULUM_FREE).executeTakeFirstOrThrow();
  freeVid = (await vidsOf(free.id))[0] as string;
});
afterAll(() => server.close());

const playUrl = (vid: string, token?: string) => server.call<VodPlayUrl>('/vod/playUrl', { vid }, token);
/**
 * inject runs the request inside the process without a network port, and gives access to status,
 * headers and raw bytes.
 */
const get = (url: string, headers: Record<string, string> = {}) => server.app.inject({ method: 'GET', url, headers });

it('answers signed short-lived addresses of every quality and container to an owner', async () => {
  const reply = await playUrl(ownedVid, demo);
  expect(reply.code).toBe(200);
  // The top-level url repeats the first source of the first quality, which the pattern below
  // expects to be sd.mp4.
  expect(reply.data.url).toBe(reply.data.qualities[0]?.sources[0]?.url);
  // Exact equality needs a server clock that stands still between the reply and this line.
  expect(reply.data.expiresAt).toBe(server.ctx.now() + VOD_URL_TTL_MS);
  const types = reply.data.qualities.flatMap((q) => q.sources.map((s) => s.type));
  expect(types).toContain('video/mp4');
  expect(types).toContain('video/webm');
  expect(reply.data.url).toMatch(new RegExp(`^/api/vod/media/${ownedVid}/sd\\.mp4\\?exp=\\d+&sig=[0-9a-f]{64}$`));
  const media = await get(reply.data.url);
  expect(media.statusCode).toBe(200);
  expect(media.headers['content-type']).toMatch(/video\/mp4/);
  expect(media.headers['accept-ranges']).toBe('bytes');
});

it('refuses the video to a non-owner and to no token, and plays a free course to any signed-in user', async () => {
  expect(await playUrl(ownedVid, other)).toEqual({ code: 1, message: '请先购买课程', data: null });
  expect(await playUrl(ownedVid)).toEqual({ code: 1, message: '请先登录', data: null });
  expect((await playUrl(freeVid, other)).code).toBe(200);
  // A vid that climbs out of the directory is refused even for a signed-in user; only the code is
  // checked, not which check refused it.
  expect((await playUrl('../secrets', demo)).code).toBe(1);
});

it('answers a range request with 206 and exactly those bytes', async () => {
  const { url } = (await playUrl(ownedVid, demo)).data;
  const file = readFileSync(join(vodDir(server.ctx.settings.dataDir), ownedVid, 'sd.mp4'));
  const reply = await get(url, { range: 'bytes=100-199' });
  expect(reply.statusCode).toBe(206);
  // Both ends of an HTTP range are included, so 100-199 is 100 bytes, while subarray leaves out
  // its end and needs 200.
  expect(reply.headers['content-range']).toBe(`bytes 100-199/${file.length}`);
  expect(reply.rawPayload.equals(file.subarray(100, 200))).toBe(true);
});

it('refuses a tampered signature, another file under the same signature, and an expired address', async () => {
  const { url } = (await playUrl(ownedVid, demo)).data;
  // Swaps the first hex digit for a different one: 0 becomes 1, anything else becomes 0. A fixed
  // replacement could by chance leave the signature as it was.
  const tampered = url.replace(/sig=([0-9a-f])/, (_m, c: string) => `sig=${c === '0' ? '1' : '0'}`);
  expect((await get(tampered)).statusCode).toBe(403);
  // The signature covers the file name, so the one made for sd.mp4 does not open sd.webm.
  expect((await get(url.replace('sd.mp4', 'sd.webm'))).statusCode).toBe(403);
  // Cutting the four characters of exp= leaves the number; adding one millisecond shows that the
  // expiry is signed too.
  expect((await get(url.replace(/exp=\d+/, (m) => `exp=${Number(m.slice(4)) + 1}`))).statusCode).toBe(403);
  expect((await get(url.split('?')[0] ?? '')).statusCode).toBe(403);
  // One millisecond past the lifetime. This comes last because the clock is not set back: earlier,
  // the refusals above could have come from expiry alone.
  server.advance(VOD_URL_TTL_MS + 1);
  const expired = await get(url);
  expect(expired.statusCode).toBe(403);
  expect(expired.json()).toEqual({ code: 1, message: '播放地址无效或已过期', data: null });
});
