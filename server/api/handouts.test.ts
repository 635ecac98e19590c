/*
 * Follows a course handout from the chapter list, where a signed and expiring address is given or
 * withheld, to the download behind it and the ways it is refused. The tests share one server with
 * its database, clock and data directory. Since one of them moves the clock past an expiry,
 * addresses are fetched anew in each test instead of being kept. The last block rebuilds an older
 * folder layout on disk and checks that a start repairs it.
 */
import { existsSync, mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ListReply } from '../../contract/envelope.ts';
import type { CurriculumContent } from '../../contract/records.ts';
import { CURRICULUM_FREE } from '../db/schema.ts';
import { seedIfEmpty } from '../seed/index.ts';
import { SEED_HANDOUTS } from '../seed/learning.ts';
import { handoutContentType, HANDOUT_URL_TTL_MS, handoutsDir } from '../handouts.ts';
import { signedQuery } from '../signedAddress.ts';
import { uploadsDir } from '../uploads.ts';
import { DEMO_MOBILE, OTHER_MOBILE, startTestServer, type TestServer } from '../testing/testServer.ts';

let server: TestServer;
/** Tokens by who asks; a visitor sends none. */
const tokens: Record<'owner' | 'non-owner' | 'visitor', string> = { owner: '', 'non-owner': '', visitor: '' };
/** A paid course the demo user owns and the other demo user does not, and a free course. */
let paid: number;
let free: number;

/**
 * Relative, with no leading slash, so tests can put either uploads base in front of it.
 */
const HANDOUT_ADDRESS = /^handouts\/seed\/handouts\/handout-\d\.pdf\?exp=\d+&sig=[0-9a-f]{64}$/;
const REFUSED = { code: 1, message: '讲义地址无效或已过期', data: null };

beforeAll(async () => {
  server = await startTestServer();
  tokens.owner = await server.tokenFor(DEMO_MOBILE);
  tokens['non-owner'] = await server.tokenFor(OTHER_MOBILE);
  const db = server.ctx.db;
  // Looks the course up instead of fixing an id: the lowest-numbered course the demo user owns
  // that is not free. Setup throws if the seed has none.
  const owned = await db
    .selectFrom('userCurriculum as uc')
    .innerJoin('user as u', 'u.id', 'uc.userId')
    .innerJoin('curriculum as c', 'c.id', 'uc.curriculumId')
    .select('uc.curriculumId')
    .where('u.userMobile', '=', DEMO_MOBILE)
    .where('c.type', '!=', CURRICULUM_FREE)
    .orderBy('uc.curriculumId')
    .executeTakeFirstOrThrow();
  // Nothing here checks that the other user lacks this course; the 'non-owner' row for the paid
  // course fails if the seed gives it to both.
  paid = owned.curriculumId;
  free = (await db.selectFrom('curriculum').select('id').where('type', '=', CURRICULUM_FREE).orderBy('id').executeTakeFirstOrThrow()).id;
});
afterAll(() => server.close());

/**
 * The visitor's empty token becomes undefined, so no token is passed on at all.
 */
const chaptersOf = async (curriculumId: number, token?: string) =>
  (await server.call<ListReply<CurriculumContent>>('/curriculumContent/curriculumContentList', { curriculumId }, token || undefined)).data.list;
const handoutsOf = async (curriculumId: number, token?: string) => (await chaptersOf(curriculumId, token)).map((chapter) => chapter.handout);
const get = (url: string, headers: Record<string, string> = {}) => server.app.inject({ method: 'GET', url, headers });
/** The first handout address the owner is given for the paid course. */
const ownerAddress = async () => (await handoutsOf(paid, tokens.owner)).find(Boolean) ?? '';

describe('who is given a handout address', () => {
  it.each([
    ['owner', 'paid', true],
    ['non-owner', 'paid', false],
    ['visitor', 'paid', false],
    ['owner', 'free', true],
    ['non-owner', 'free', true],
    ['visitor', 'free', false],
  ] as const)('%s of a %s course: %s', async (who, kind, given) => {
    const handouts = await handoutsOf(kind === 'paid' ? paid : free, tokens[who]);
    // Every other chapter of the seed has a handout.
    expect(handouts.length).toBeGreaterThanOrEqual(3);
    if (given) {
      // Handouts sit on alternate chapters starting with the first, hence the rounding up: 5
      // chapters give 3 handouts, 4 give 2.
      expect(handouts.filter(Boolean).length).toBe(Math.ceil(handouts.length / 2));
      for (const handout of handouts.filter(Boolean)) expect(handout).toMatch(HANDOUT_ADDRESS);
    } else {
      // The chapters themselves are still listed; just their handout is blank. The minimum length
      // above keeps an empty list from passing here.
      expect(handouts).toEqual(handouts.map(() => ''));
    }
  });

  it('signs for the TTL from now, and names the stored path the chapter keeps', async () => {
    // The host is a dummy that makes the relative address parseable; the path and query are all
    // that is read.
    const address = new URL(await ownerAddress(), 'http://x/uploads/');
    // Exact equality works because the time is read from the test server's own clock, which the
    // expiry test moves by hand.
    expect(Number(address.searchParams.get('exp'))).toBe(server.ctx.now() + HANDOUT_URL_TTL_MS);
    const stored = await server.ctx.db.selectFrom('curriculumContent').select('handout').where('curriculumId', '=', paid).where('handout', '!=', '').execute();
    // Cutting off the prefix and undoing the percent-escapes must give back a stored path.
    expect(SEED_HANDOUTS).toContain(decodeURIComponent(address.pathname.slice('/uploads/handouts/'.length)));
    // The database keeps bare paths; expiry and signature are added when a list is answered and
    // are never stored.
    expect(stored.every((row) => (SEED_HANDOUTS as readonly string[]).includes(row.handout))).toBe(true);
  });

  it('gives no handout in a lesson list, and a refusal for no course named', async () => {
    const chapter = (await chaptersOf(paid, tokens.owner))[0] as CurriculumContent;
    // A lesson list names its parent chapter and no course, and that is accepted; naming neither
    // is what gets refused below.
    const lessons = await server.call<ListReply<CurriculumContent>>('/curriculumContent/curriculumContentList', { level: 2, parentId: chapter.id }, tokens.owner);
    expect(lessons.data.list.every((lesson) => lesson.handout === '')).toBe(true);
    expect((await server.call('/curriculumContent/curriculumContentList', {}, tokens.owner)).message).toBe('缺少参数 curriculumId');
  });
});

describe('the handout file', () => {
  it.each(['/uploads/', '/api/uploads/'])('downloads as a PDF under %s with the signed address, never cached', async (base) => {
    const reply = await get(`${base}${await ownerAddress()}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/pdf/);
    expect(reply.headers['cache-control']).toBe('private, no-store');
    // The first four bytes are the PDF file signature, which shows that the file itself arrived
    // and not merely its headers.
    expect(reply.rawPayload.subarray(0, 4).toString('latin1')).toBe('%PDF');
  });

  it('answers a range request with exactly those bytes', async () => {
    const address = await ownerAddress();
    const whole = (await get(`/uploads/${address}`)).rawPayload;
    // Both ends of a byte range are inclusive, so 0-99 is 100 bytes and matches `subarray(0,
    // 100)`.
    const part = await get(`/uploads/${address}`, { range: 'bytes=0-99' });
    expect(part.statusCode).toBe(206);
    expect(part.rawPayload.equals(whole.subarray(0, 100))).toBe(true);
  });

  it('refuses the address unsigned, tampered with, moved to another handout, or with its expiry changed', async () => {
    const address = await ownerAddress();
    const [path = ''] = address.split('?');
    // Another handout that really exists, so the refusal must come from the signature and not from
    // a missing file.
    const otherHandout = SEED_HANDOUTS.find((handout) => !path.endsWith(handout)) ?? '';
    // Each entry spoils one thing. The tampered signature swaps its first digit for '0', or for
    // '1' if it was '0', so it always differs. The two expiries carry the same correct value, so
    // the repetition itself has to be refused.
    const cases = {
      unsigned: path,
      'signature only': `${path}?sig=${new URL(address, 'http://x/').searchParams.get('sig')}`,
      tampered: address.replace(/sig=([0-9a-f])/, (_m, c: string) => `sig=${c === '0' ? '1' : '0'}`),
      'another file': address.replace(/handout-\d\.pdf/, otherHandout.split('/').at(-1) ?? ''),
      'a later expiry': address.replace(/exp=(\d+)/, (_m, exp: string) => `exp=${Number(exp) + 1}`),
      'two expiries': address.replace(/exp=(\d+)/, (_m, exp: string) => `exp=${exp}&exp=${exp}`),
    };
    for (const [name, url] of Object.entries(cases)) {
      const reply = await get(`/uploads/${url}`);
      // The status and body are the same for all cases, so a reply does not tell which check
      // failed.
      expect({ name, status: reply.statusCode, body: reply.json() }).toEqual({ name, status: 403, body: REFUSED });
    }
  });

  it('stops working once the address has expired', async () => {
    const address = await ownerAddress();
    // Tests both sides of the limit: one millisecond before exp the address still works, and at
    // exp itself it is refused. The clock is not set back, so later tests run at this advanced
    // time.
    server.advance(HANDOUT_URL_TTL_MS - 1);
    expect((await get(`/uploads/${address}`)).statusCode).toBe(200);
    server.advance(1);
    const expired = await get(`/uploads/${address}`);
    expect(expired.statusCode).toBe(403);
    expect(expired.json()).toEqual(REFUSED);
    // A new list signs it afresh.
    expect((await get(`/uploads/${await ownerAddress()}`)).statusCode).toBe(200);
  });

  it('no longer serves the handouts at their old public address', async () => {
    for (const handout of SEED_HANDOUTS) {
      // Checked on disk as well as over HTTP, so a file left in the public folder is noticed even
      // if no route reaches it.
      expect(existsSync(join(uploadsDir(server.ctx.settings.dataDir), handout))).toBe(false);
      expect(existsSync(join(handoutsDir(server.ctx.settings.dataDir), handout))).toBe(true);
      for (const base of ['/uploads/', '/api/uploads/']) {
        // The address lacks the `handouts/` segment, and the expected answer is 404 for a file
        // that is not there, not the 403 of a bad signature.
        const reply = await get(`${base}${handout}`);
        expect({ url: `${base}${handout}`, status: reply.statusCode }).toEqual({ url: `${base}${handout}`, status: 404 });
      }
    }
  });

  it('serves nothing outside the handouts folder, even under a valid signature of such a path', async () => {
    const secret = server.ctx.secrets.HANDOUT_SECRET_KEY;
    // `path` is what gets signed and `url` is how the request spells it; they differ where, for
    // instance, a backslash or a NUL has to be escaped. The key is the server's own and the expiry
    // lies a minute ahead, so neither can be the reason for a refusal.
    const signed = (path: string, url = path) => `/uploads/handouts/${url}?${signedQuery(secret, path, server.ctx.now() + 60_000)}`;
    for (const url of [
      signed('../secrets.json'),
      signed('../tarvo.db'),
      signed('../uploads/seed/about/1.svg'),
      signed('../handouts/seed/handouts/handout-1.pdf', '%2e%2e/handouts/seed/handouts/handout-1.pdf'),
      signed('seed/handouts/../handouts/handout-1.pdf'),
      signed('seed/handouts/.hidden.pdf'),
      signed('seed\\handouts\\handout-1.pdf', 'seed%5Chandouts%5Chandout-1.pdf'),
      signed('/etc/passwd.pdf', '%2Fetc/passwd.pdf'),
      signed('seed/handouts/handout-1.pdf\0.pdf', 'seed/handouts/handout-1.pdf%00.pdf'),
    ]) {
      // Refused by the handout route, or normalised by the URL parser to an address that names no file.
      const reply = await get(url);
      // Either status will do, because it depends on whether the path reaches the handout route or
      // is resolved away before it. The url is included to name the failing case.
      expect({ url, refused: [403, 404].includes(reply.statusCode) }).toEqual({ url, refused: true });
    }
    // The same signing of a real handout does work: the refusals above are the paths'.
    expect((await get(signed('seed/handouts/handout-1.pdf'))).statusCode).toBe(200);
  });

  it('serves another document type with its own content type, whatever the case of its extension', async () => {
    const db = server.ctx.db;
    // Borrows a chapter that has no handout, so no seeded path is overwritten while the test runs.
    const chapter = await db.selectFrom('curriculumContent').select(['id', 'handout']).where('curriculumId', '=', paid).where('handout', '=', '').where('level', '=', 1).executeTakeFirstOrThrow();
    // Combines a non-ASCII name with an upper-case extension, to test escaping and type lookup
    // together.
    const stored = '2026/05/第二章_讲义.DOCX';
    mkdirSync(join(handoutsDir(server.ctx.settings.dataDir), '2026', '05'), { recursive: true });
    // The content is no real document, since the expected type follows from the file name.
    writeFileSync(join(handoutsDir(server.ctx.settings.dataDir), stored), 'PK\x03\x04 not really a document');
    await db.updateTable('curriculumContent').set({ handout: stored }).where('id', '=', chapter.id).execute();
    try {
      const address = (await chaptersOf(paid, tokens.owner)).find((row) => row.id === chapter.id)?.handout ?? '';
      // Chinese characters are percent-encoded, while the slashes and the case of the extension
      // stay as stored.
      expect(address).toMatch(/^handouts\/2026\/05\/%E7%AC%AC.+\.DOCX\?exp=\d+&sig=[0-9a-f]{64}$/);
      const reply = await get(`/uploads/${address}`);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toBe('application/vnd.openxmlformats-officedocument.wordprocessingml.document');
      expect(reply.body).toContain('not really a document');
    } finally {
      // Restored even if an assertion fails. The file stays on disk until the last block deletes
      // the handouts folder, and a row still naming it would then point at nothing.
      await db.updateTable('curriculumContent').set({ handout: chapter.handout }).where('id', '=', chapter.id).execute();
    }
  });

  it('does not open a handout with a video address signature', async () => {
    // A real handout with an expiry still ahead, so the key used for signing is the one thing
    // wrong.
    const path = SEED_HANDOUTS[0];
    const query = signedQuery(server.ctx.secrets.VOD_SECRET_KEY, path, server.ctx.now() + 60_000);
    expect((await get(`/uploads/handouts/${path}?${query}`)).statusCode).toBe(403);
  });
});

describe('a stored handout path', () => {
  // Calls the check directly, without a server. One result covers two questions: undefined means
  // either an unacceptable path or an extension that is not served. The repeated 'a/' makes a path
  // of nine segments, and the last row a name of 133 characters, so depth and length are limited
  // too. Dots inside a name are fine, as in notes.v2.docx, but not at its start.
  it.each([
    ['seed/handouts/handout-1.pdf', 'application/pdf'],
    ['讲义/第一章.pdf', 'application/pdf'],
    ['2026/05/notes.v2.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['../secrets.json', undefined],
    ['../handouts/a.pdf', undefined],
    ['a/../b.pdf', undefined],
    ['a/./b.pdf', undefined],
    ['/etc/passwd.pdf', undefined],
    ['a//b.pdf', undefined],
    ['a\\b.pdf', undefined],
    ['.hidden.pdf', undefined],
    ['a/b.pdf/', undefined],
    ['a.pdf\0.pdf', undefined],
    ['a b.pdf', undefined],
    ['a%2e%2e.pdf', undefined],
    ['a.PDF', 'application/pdf'],
    ['tarvo.db', undefined],
    ['page.html', undefined],
    ['.pdf', undefined],
    ['', undefined],
    [`${'a/'.repeat(8)}b.pdf`, undefined],
    [`${'a'.repeat(129)}.pdf`, undefined],
  ])('%s is served as %s', (path, type) => {
    expect(handoutContentType(path)).toBe(type);
  });
});

describe('a data directory from before handouts were private', () => {
  it('has its handouts moved out of the public uploads on the next start, their stored paths unchanged', async () => {
    const { dataDir } = server.ctx.settings;
    // Taken before any file moves, to show at the end that the rows were left alone.
    const storedBefore = await server.ctx.db.selectFrom('curriculumContent').select(['id', 'handout']).orderBy('id').execute();
    // The old layout: the seed's handouts below the public uploads folder, none in the handouts folder.
    mkdirSync(join(uploadsDir(dataDir), 'seed'), { recursive: true });
    // The rename needs its target's parent, which the line above creates, and must come before the
    // removal below or the seed's files would be lost.
    renameSync(join(handoutsDir(dataDir), 'seed', 'handouts'), join(uploadsDir(dataDir), 'seed', 'handouts'));
    rmSync(handoutsDir(dataDir), { recursive: true, force: true });
    // Confirms that the old layout is really in place: the handout opens without a signature.
    // Otherwise the checks after the start could pass without anything having been moved.
    expect((await get(`/uploads/${SEED_HANDOUTS[0]}`)).statusCode).toBe(200);

    // A start runs the seed step on the existing database.
    expect(await seedIfEmpty(server.ctx.db, server.ctx.settings, server.ctx.now())).toBe(false);

    // The handouts folder must go while its neighbour `about` stays, so the step may not simply
    // move or clear the whole seed folder.
    expect(existsSync(join(uploadsDir(dataDir), 'seed', 'handouts'))).toBe(false);
    expect(existsSync(join(uploadsDir(dataDir), 'seed', 'about'))).toBe(true);
    for (const handout of SEED_HANDOUTS) {
      expect(existsSync(join(handoutsDir(dataDir), handout))).toBe(true);
      expect((await get(`/uploads/${handout}`)).statusCode).toBe(404);
    }
    expect(await server.ctx.db.selectFrom('curriculumContent').select(['id', 'handout']).orderBy('id').execute()).toEqual(storedBefore);
    // With the rows unchanged, a newly signed address has to find the file in its new place.
    const reply = await get(`/uploads/${await ownerAddress()}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.rawPayload.subarray(0, 4).toString('latin1')).toBe('%PDF');
  });
});
