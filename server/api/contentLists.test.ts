/*
 * Checks the public content endpoints against a seeded server: the lists behind the home and
 * discovery screens, the policies, the about-us cards and the pictures they name. Most tests only
 * read, and share one server. The tests on picture addresses start servers of their own, because
 * the address depends on settings and on the listening port. The last test empties the catalogue
 * tables of the shared server and seeds them again, so it belongs at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import type { ListReply } from '../../contract/envelope.ts';
import type { AboutUs, Banner, Policy } from '../../contract/records.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Takes the list out of the reply without checking its code; a refused call shows up as a failure
 * on the missing data or rows.
 */
const rows = async <T>(path: string, params: Record<string, unknown> = {}) => (await server.call<ListReply<T>>(path, params)).data.list;
/**
 * Lists send pictures as relative paths such as `seed/banner/1.svg`; only the about-us endpoints
 * are expected to give full addresses.
 */
const picture = expect.stringMatching(/^seed\/[a-z]+\/[\w-]+\.svg$/);
/**
 * Content must open with a paragraph or a heading, so plain text would fail.
 */
const html = expect.stringMatching(/^<(p|h3)>/);

describe('content lists of the home and discovery screens', () => {
  it.each<[string, number, Record<string, unknown>]>([
    ['/titleImg/titleImgList', 5, { id: expect.any(Number), headimg: picture }],
    ['/banner/bannerList', 4, { id: expect.any(Number), image: picture, isDisplay: expect.any(Number) }],
    ['/hotsSearch/hotsSearchList', 8, { id: expect.any(Number), name: expect.any(String) }],
    ['/message/messageList', 4, { id: expect.any(Number), imageUrl: picture, title: expect.any(String), createdAt: expect.any(Number), content: html }],
    ['/mbaBanner/mbaBannerList', 2, { id: expect.any(Number), image: picture, content: html }],
    ['/mba/mbaList', 6, { id: expect.any(Number), image: picture, title: expect.any(String), content: html }],
  ])('%s sends %i rows with the fields the screens read, or pageSize of them', async (path, count, fields) => {
    const list = await rows<Record<string, unknown>>(path);
    expect(list).toHaveLength(count);
    // `toEqual` also fails on a field not named in the table, so a column leaking into the reply
    // is caught.
    for (const row of list) expect(row).toEqual(fields);
    // The short page must be the start of the full list, in the same order.
    expect(await rows(path, { pageSize: 2 })).toEqual(list.slice(0, 2));
  });

  it('sends the hidden banner too, marked isDisplay 2', async () => {
    // The server does not filter hidden banners out; the mark is sent for the reader to act on.
    expect((await rows<Banner>('/banner/bannerList')).map((b) => b.isDisplay)).toEqual([1, 1, 1, 2]);
  });

  it('lists messages newest first', async () => {
    const times = (await rows<{ createdAt: number }>('/message/messageList')).map((m) => m.createdAt);
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('hot words each find courses', async () => {
    for (const { name } of await rows<{ name: string }>('/hotsSearch/hotsSearchList')) {
      // The word is passed as the assertion's message, so a failure names the hot word that finds
      // nothing.
      expect((await rows('/curriculum/curriculumList', { title: name })).length, name).toBeGreaterThan(0);
    }
  });
});

describe('/policy/getPolicyById', () => {
  it.each([
    [1, '用户协议'],
    [2, '隐私政策'],
  ])('id %i is the %s', async (id, title) => {
    const policy = (await server.call<Policy>('/policy/getPolicyById', { id })).data;
    expect(policy).toEqual({ id, title, content: expect.stringContaining(`<h3>Tarvo教育${title}</h3>`) });
  });

  // Covers both an id that no policy has and a request with no id.
  it.each([{ id: 3 }, {}])('refuses %o', async (params) => {
    expect((await server.call('/policy/getPolicyById', params)).code).toBe(1);
  });
});

describe('/aboutUs/getAboutUsById', () => {
  it('gives the teachers\' WeChat card as a full picture address', async () => {
    const { code, data } = await server.call<AboutUs>('/aboutUs/getAboutUsById', { id: 2 });
    expect(code).toBe(200);
    // Only the scheme and the path are fixed here; the host depends on the server's settings,
    // which the tests below set themselves.
    expect(data.imgUrl).toMatch(/^https?:\/\/[^/]+\/uploads\/seed\/about\/2\.svg$/);
  });

  it.each([{ id: 99 }, {}])('refuses %o', async (params) => {
    expect((await server.call('/aboutUs/getAboutUsById', params)).code).toBe(1);
  });
});

describe('/aboutUs/aboutUsList', () => {
  // Names a foreign host in the request, so an address built from the `Host` header would show up
  // in the result.
  const aboutPicture = async (app: FastifyInstance) => {
    const reply = await app.inject({ method: 'POST', url: '/api/aboutUs/aboutUsList', headers: { host: 'attacker.example' } });
    return (reply.json().data as ListReply<AboutUs>).list[0];
  };

  it('sends the picture as a full address on the configured public origin, whatever Host the request names', async () => {
    const configured = await startTestServer({ PUBLIC_ORIGIN: 'https://edu.example/ignored/path' });
    try {
      expect(await aboutPicture(configured.app)).toEqual({ id: expect.any(Number), imgUrl: 'https://edu.example/uploads/seed/about/1.svg', content: html });
    } finally {
      // Closes the extra server even when the assertion fails, so it does not outlive the test.
      await configured.close();
    }
  });

  it('without the setting, uses the address the server listens on', async () => {
    const listening = await startTestServer({ PORT: '0' });
    try {
      // Port 0 lets the system pick a free port, so the number is known only once the server
      // listens.
      await listening.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = listening.app.server.address() as AddressInfo;
      // The request still names the foreign host, so the match shows that the address comes from
      // the listening socket.
      expect((await aboutPicture(listening.app))?.imgUrl).toBe(`http://127.0.0.1:${port}/uploads/seed/about/1.svg`);
    } finally {
      await listening.close();
    }
  });
});

describe('seeded pictures', () => {
  it('every picture path sent is served as an SVG image that is not sniffed and holds no script', async () => {
    const paths = [
      ...(await rows<{ headimg: string }>('/titleImg/titleImgList')).map((r) => r.headimg),
      ...(await rows<{ image: string }>('/banner/bannerList')).map((r) => r.image),
      ...(await rows<{ imageUrl: string; teacherImg: string }>('/curriculum/curriculumList')).flatMap((r) => [r.imageUrl, r.teacherImg]),
      ...(await rows<{ photoUrl: string }>('/channel/channelList')).map((r) => r.photoUrl),
      ...(await rows<{ imageUrl: string }>('/message/messageList')).map((r) => r.imageUrl),
      ...(await rows<{ image: string }>('/mba/mbaList')).map((r) => r.image),
    ];
    // Lists can repeat a path, for example one teacher's picture on several courses, so each is
    // fetched once.
    for (const path of new Set(paths)) {
      const reply = await server.app.inject({ method: 'GET', url: `/uploads/${path}` });
      expect(reply.statusCode, path).toBe(200);
      expect(reply.headers['content-type'], path).toMatch(/^image\/svg\+xml/);
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
      // Looks for script elements, event attributes such as `onload=`, and `javascript:` links,
      // the ways an SVG opened as a page could run code.
      expect(reply.body).not.toMatch(/<script|\bon\w+=|javascript:/i);
    }
  });
});

describe('a database seeded before the catalogue existed', () => {
  it('gets the catalogue on its next start, and only once', async () => {
    const { seedIfEmpty } = await import('../seed/index.ts');
    const db = server.ctx.db;
    const before = await rows('/curriculum/curriculumList');
    // The database is already full, so this call must change nothing; the course list is compared
    // whole.
    await seedIfEmpty(db, server.ctx.settings, server.ctx.now());
    expect(await rows('/curriculum/curriculumList')).toEqual(before);

    // The order matters: rows that belong to a course go before the courses, and courses before
    // the labels and teachers they point at, so no delete meets a row that is still referred to.
    // `as const` keeps the names as literals, which Kysely's typed `deleteFrom` needs.
    for (const table of ['scoreRecord', 'orders', 'studyRecord', 'userCurriculum', 'curriculumEvaluate', 'curriculumTeacher', 'curriculumFile', 'curriculumContent', 'channel', 'curriculum', 'curriculumLabel', 'teacher', 'banner', 'titleImg', 'hotSearch', 'message', 'mbaBanner', 'mba', 'policy', 'aboutUs'] as const) {
      await db.deleteFrom(table).execute();
    }
    await seedIfEmpty(db, server.ctx.settings, server.ctx.now());
    // Compares the count rather than the rows, so the test does not rely on the new rows getting
    // the same ids.
    expect((await rows('/curriculum/curriculumList')).length).toBe(before.length);
    expect(await rows('/banner/bannerList')).toHaveLength(4);
    expect((await server.call('/policy/getPolicyById', { id: 2 })).code).toBe(200);
  });
});
