/*
 * Checks the course list, its filters, its title search and the indexes behind them. The search is
 * tested by agreement: whatever path answers it, the result must equal what a plain LIKE query
 * finds, in the same order. The server and its database are shared, and `all` is a snapshot of the
 * seeded courses taken before any test adds one. The order of the groups therefore matters:
 * comparisons with `all` come first, and the search groups add courses that later tests rely on.
 */
import { CompiledQuery, Migrator, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ListReply } from '../../contract/envelope.ts';
import type { Curriculum, CurriculumLabel, CurriculumListItem } from '../../contract/records.ts';
import { migrate, openDatabase } from '../db/connection.ts';
import { migrations } from '../db/migrations/index.ts';
import { contains } from '../db/dialect.ts';
import { startTestServer, testDialect, type TestServer } from '../testing/testServer.ts';
import { curriculumListQuery, type CurriculumFilters } from './curriculum.ts';

let server: TestServer;
/**
 * The seeded courses in list order. It is not refreshed when courses are added, so it matches the
 * full list only until the title search group starts.
 */
let all: CurriculumListItem[];
beforeAll(async () => {
  server = await startTestServer();
  all = (await list({})).list;
});
afterAll(() => server.close());

/**
 * Insists on success, so tests of refused parameters use `server.call` directly.
 */
async function list(params: Record<string, unknown>): Promise<ListReply<CurriculumListItem>> {
  const reply = await server.call<ListReply<CurriculumListItem>>('/curriculum/curriculumList', params);
  expect(reply.code).toBe(200);
  return reply.data;
}

describe('/curriculum/labelIdsList', () => {
  it('answers a bare array of the project labels, and an empty one for an unknown project', async () => {
    const labels = (await server.call<CurriculumLabel[]>('/curriculum/labelIdsList', { studyProjectId: 1 })).data;
    expect(Array.isArray(labels)).toBe(true);
    // The order is part of the check: labels come in the project's own order.
    expect(labels.map((l) => l.title)).toEqual(['数学', '逻辑', '写作', '英语', '面试']);
    expect(labels[0]).toEqual({ id: expect.any(Number), title: '数学' });
    // An unknown project is no error; it simply has no labels.
    expect((await server.call('/curriculum/labelIdsList', { studyProjectId: 999 })).data).toEqual([]);
  });
});

describe('/curriculum/curriculumList', () => {
  it('sends every field the course rows read, and not the HTML introduction', () => {
    expect(all.length).toBeGreaterThanOrEqual(36);
    expect(all[0]).toEqual({
      id: expect.any(Number),
      title: expect.any(String),
      imageUrl: expect.stringMatching(/^seed\/covers\/\d+\.svg$/),
      money: expect.any(Number),
      coupon: null,
      signCount: expect.any(Number),
      type: expect.any(Number),
      createdAt: expect.any(Number),
      teacherName: expect.any(String),
      teacherImg: expect.stringMatching(/^seed\/teachers\//),
      curriculumLabelId: expect.any(Number),
      studyProjectId: expect.any(Number),
    });
    // `coupon` may be null, and the seed must hold at least one course whose coupon price is
    // really below its price.
    expect(all.some((c) => c.coupon && c.coupon < c.money)).toBe(true);
    // Courses come newest first. The numbers are copied into a new array before sorting, since
    // `sort` changes its array.
    expect(all.map((c) => c.createdAt)).toEqual([...all.map((c) => Number(c.createdAt))].sort((a, b) => b - a));
    // The introduction belongs to the detail alone; `in` catches the key even when its value is
    // empty.
    expect(all.filter((c) => 'content' in c)).toEqual([]);
  });

  it('the detail sends the list row and its introduction', async () => {
    const [row] = all;
    const detail = (await server.call<Curriculum>('/curriculum/getCurriculumById', { id: row?.id })).data;
    // The detail must repeat the list row field for field and add only `content`, so the two
    // replies cannot drift apart.
    expect(detail).toEqual({ ...row, content: expect.stringContaining('<p>') });
  });

  it.each<[string, CurriculumFilters, (c: CurriculumListItem) => boolean]>([
    ['studyProjectId 0 is every project', { studyProjectId: 0 }, () => true],
    ['a project', { studyProjectId: 2 }, (c) => c.studyProjectId === 2],
    ['a label of a project', { studyProjectId: 1, curriculumLabelId: 2 }, (c) => c.curriculumLabelId === 2],
    ['free courses of every project', { studyProjectId: 0, type: 1 }, (c) => c.type === 1],
    ['premium courses of a project', { studyProjectId: 3, type: 2 }, (c) => c.type === 2 && c.studyProjectId === 3],
    ['interview coaching', { type: 3 }, (c) => c.type === 3],
  ])('filters: %s', async (_name, filters, keeps) => {
    const rows = (await list(filters)).list;
    // Guards the next check: a filter that matched nothing on both sides would otherwise pass.
    expect(rows.length).toBeGreaterThan(0);
    // The expected rows are picked from the snapshot in plain code, which also checks that a
    // filter keeps the list order.
    expect(rows).toEqual(all.filter(keeps));
  });

  it('pageSize limits the rows to the newest ones; 0 sends them all', async () => {
    const home = { studyProjectId: 1, curriculumLabelId: 1 };
    const every = (await list(home)).list;
    expect(every.length).toBeGreaterThan(2);
    expect((await list({ ...home, pageSize: 2 })).list).toEqual(every.slice(0, 2));
    // A page size of 0 means no limit, not an empty page.
    expect((await list({ ...home, pageSize: 0 })).list).toEqual(every);
  });

  it('takes form-encoded filters as the app may send them', async () => {
    // In this encoding the values arrive as text, so `1` must be read as a number, and the empty
    // `userId` must not get the request refused.
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/curriculum/curriculumList',
      payload: 'studyProjectId=1&curriculumLabelId=1&pageSize=2&userId=',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(reply.json().data.list).toEqual(all.filter((c) => c.curriculumLabelId === 1).slice(0, 2));
  });

  // One value past the known types, one below the lowest project id, and one that is no number:
  // each must be refused rather than ignored.
  it.each([{ type: 4 }, { studyProjectId: -1 }, { pageSize: 'x' }])('refuses %o', async (params) => {
    expect((await server.call('/curriculum/curriculumList', params)).code).toBe(1);
  });
});

/** A course like the newest seeded one, with this title; answers its id. */
async function addCourse(title: string): Promise<number> {
  // Copies the columns of the newest seeded course, all but its id and title. The copy shares its
  // `createdAt`, so added courses tie on time and the id decides their order. If there is no such
  // course, the query throws.
  const row = await server.ctx.db
    .selectFrom('curriculum')
    .select(['studyProjectId', 'curriculumLabelId', 'teacherId', 'imageUrl', 'content', 'moneyFen', 'couponFen', 'signCount', 'type', 'createdAt'])
    .where('id', '=', all[0]?.id ?? 0)
    .executeTakeFirstOrThrow();
  return (await server.ctx.db.insertInto('curriculum').values({ ...row, title }).returning('id').executeTakeFirstOrThrow()).id;
}

describe('title search', () => {
  // Each title holds a character with a meaning in LIKE patterns or in SQL text: a wildcard, a
  // quote, a statement end or a backslash.
  const tricky = ['满分率100%的秘诀', 'a_b组合题', "O'Brien阅读法", "'; DROP TABLE curriculum; --", '反斜杠\\专题'];
  // Runs when this group starts, after the tests above have compared the list with `all`. The next
  // group searches for these titles too.
  beforeAll(async () => {
    for (const title of tricky) await addCourse(title);
  });

  it('finds courses whose title contains the text', async () => {
    const rows = (await list({ title: '逻辑' })).list;
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((c) => c.title.includes('逻辑'))).toBe(true);
  });

  it.each([
    ['%', '满分率100%的秘诀'],
    ['_', 'a_b组合题'],
    ["O'B", "O'Brien阅读法"],
    ["'; DROP TABLE curriculum; --", "'; DROP TABLE curriculum; --"],
    ['\\', '反斜杠\\专题'],
  ])('reads %j as plain text', async (text, title) => {
    // Exactly one title may match. Read as a wildcard, `%` would find every course and `_` every
    // title with at least one character.
    expect((await list({ title: text })).list.map((c) => c.title)).toEqual([title]);
  });

  it('leaves the table in place and finds nothing for text no title holds', async () => {
    expect((await list({ title: '100%_不存在' })).list).toEqual([]);
    // The seeded courses and the five added ones must all be there, after a search for text that
    // reads like a DROP TABLE statement.
    expect((await list({})).list.length).toBe(all.length + tricky.length);
  });
});

async function foundIds(params: Record<string, unknown>): Promise<number[]> {
  return (await list(params)).list.map((c) => c.id);
}

describe('title search through the title index', () => {
  beforeAll(async () => {
    // Titles that could trip a full-text query: mixed case, a letter outside ASCII, the operator
    // words NEAR, AND, OR and NOT, quotes and brackets, the colon of a column filter, the caret,
    // and an emoji that takes two UTF-16 units.
    const titles = ['Ärger-Analyse MBA案例课', 'SQL Server实战', 'mba Sprint冲刺营', 'NEAR AND OR NOT 逻辑', 'say "hi" (now)*', 'col:umn^题型', '😀表情包课程'];
    for (const title of titles) await addCourse(title);
  });

  /** The courses LIKE finds, in list order: what a search has always answered. */
  async function likeIds(text: string): Promise<number[]> {
    // Asks the table directly, past the endpoint. It sorts by time and then by id, both
    // descending, because the results are compared as ordered lists and added courses share one
    // time.
    const rows = await server.ctx.db
      .selectFrom('curriculum as c')
      .select('c.id')
      .where(contains(server.ctx.db, sql.ref('c.title'), text))
      .orderBy('c.createdAt', 'desc')
      .orderBy('c.id', 'desc')
      .execute();
    return rows.map((row) => row.id);
  }

  // The flag says whether the text should find anything. `hi" OR "x` and `title:逻辑` must find
  // nothing: read as query syntax, they would match courses that do not contain that text.
  // Searches such as `100%` and `a_b` depend on the courses added by the group above.
  it.each<[string, boolean]>([
    ['数', true],
    ['逻辑', true],
    ['真题逐题', true],
    ['2028MBA逻辑', true],
    ['mba', true],
    ['mBa sPRINT', true],
    ['sql server实战', true],
    // LIKE folds ASCII letters only; the index folds Ä too, and must not widen the results.
    ['ärger', false],
    ['Ärger', true],
    ['100%', true],
    ['a_b', true],
    ["O'Brien", true],
    ['反斜杠\\', true],
    ['"hi"', true],
    ['hi" OR "x', false],
    ['(now)*', true],
    ['NEAR', true],
    ['AND OR', true],
    ['NOT', true],
    ['OR', true],
    ['col:umn', true],
    ['title:逻辑', false],
    ['^题型', true],
    ['😀表', true],
    ['😀表情', true],
    ['不存在的课程', false],
  ])('%j finds what LIKE finds', async (text, finds) => {
    const expected = await likeIds(text);
    // Without this, a case would still pass if both searches came back empty by mistake.
    expect(expected.length > 0).toBe(finds);
    expect(await foundIds({ title: text })).toEqual(expected);
  });

  it('combines with the other filters and the page size', async () => {
    const filters = { studyProjectId: 1, type: 2 };
    // The expected rows come from a search without a title, filtered in code, so the title search
    // is not checked against itself.
    const premium = (await list(filters)).list.filter((c) => c.title.includes('精讲'));
    expect(premium.length).toBeGreaterThan(2);
    // The limit must apply after the title and the other filters; cutting to two rows earlier
    // could lose matches.
    expect((await list({ ...filters, title: '精讲班', pageSize: 2 })).list).toEqual(premium.filter((c) => c.title.includes('精讲班')).slice(0, 2));
  });

  it('follows a course renamed or deleted', async () => {
    const id = await addCourse('临时专题甲班');
    expect(await foundIds({ title: '临时专题甲' })).toEqual([id]);

    await server.ctx.db.updateTable('curriculum').set({ title: '改名专题乙班' }).where('id', '=', id).execute();
    // The old title must stop matching as well; an index that only added the new one would still
    // answer here.
    expect(await foundIds({ title: '临时专题甲' })).toEqual([]);
    expect(await foundIds({ title: '改名专题乙' })).toEqual([id]);

    // Changes a column that is not indexed, after which the title must still be found, and found
    // once.
    await server.ctx.db.updateTable('curriculum').set({ signCount: 7 }).where('id', '=', id).execute();
    expect(await foundIds({ title: '改名专题乙' })).toEqual([id]);

    await server.ctx.db.deleteFrom('curriculum').where('id', '=', id).execute();
    // An entry left behind by the delete would show here as an id too many.
    expect(await foundIds({ title: '改名专题乙' })).toEqual([]);
    // Checks SQLite's index against the course table, and fails when any write was missed.
    if (testDialect === 'sqlite') await sql`insert into curriculum_title_search (curriculum_title_search, rank) values ('integrity-check', 1)`.execute(server.ctx.db);
  });

  // PostgreSQL's index is an ordinary one, made over the rows already there.
  it.skipIf(testDialect === 'postgres')('indexes the courses a database held before the index was made', async () => {
    // A database of its own, because the shared one has already run every migration.
    const db = openDatabase(':memory:');
    try {
      const before = new Migrator({ db: db.withoutPlugins(), provider: { getMigrations: () => Promise.resolve(migrations) } });
      // Stops at a migration before the title index exists. Kysely's `migrateTo` returns a failure
      // in its result instead of throwing, so the error has to be checked.
      expect((await before.migrateTo('005_upload_quota')).error).toBeUndefined();
      // The tables are empty, so the project, the label and the teacher each get id 1, which the
      // courses below refer to.
      await db.insertInto('studyProject').values({ studyName: 'MBA', sort: 0 }).execute();
      await db.insertInto('curriculumLabel').values({ studyProjectId: 1, title: '逻辑', sort: 0 }).execute();
      await db.insertInto('teacher').values({ name: '王老师', image: '', title: '', content: '' }).execute();
      const course = { studyProjectId: 1, curriculumLabelId: 1, teacherId: 1, imageUrl: '', content: '', moneyFen: 0, couponFen: null, signCount: 0, type: 1 };
      // The creation times 1 and 2 fix the expected order: the writing course is newer and must
      // come first when both match.
      await db.insertInto('curriculum').values([{ ...course, title: '升级前的逻辑专项课', createdAt: 1 }, { ...course, title: '升级前的写作课', createdAt: 2 }]).execute();

      // Runs the remaining migrations, which must index the two courses already stored.
      await migrate(db);
      // Four characters, so the search is long enough to go through the title index rather than
      // scan the titles.
      expect((await curriculumListQuery(db, { title: '逻辑专项' }).execute()).map((c) => c.title)).toEqual(['升级前的逻辑专项课']);
      expect((await curriculumListQuery(db, { title: '升级前的' }).execute()).map((c) => c.title)).toEqual(['升级前的写作课', '升级前的逻辑专项课']);
    } finally {
      await db.destroy();
    }
  });
});

// SQLite's query plans; PostgreSQL chooses by the table's size, which a seeded database does not show.
describe.skipIf(testDialect === 'postgres')('indexes', () => {
  // Explains the very statement the list query compiles to, with its own parameters, so the plan
  // cannot differ from the one really used. Returns the plan's steps, one per row of text.
  async function planOf(filters: CurriculumFilters): Promise<string> {
    const { sql, parameters } = curriculumListQuery(server.ctx.db, filters).compile();
    const plan = await server.ctx.db.executeQuery<{ detail: string }>(CompiledQuery.raw(`explain query plan ${sql}`, [...parameters]));
    return plan.rows.map((row) => row.detail).join('\n');
  }

  // A plan that searches an index in list order reads only the rows of the page, whatever the catalogue's size.
  it.each<[string, CurriculumFilters]>([
    ['home section', { studyProjectId: 1, curriculumLabelId: 1, pageSize: 2 }],
    ['catalogue page, one project', { studyProjectId: 1, type: 2 }],
    ['catalogue page, every project', { studyProjectId: 0, type: 1 }],
    ['all courses', {}],
  ])('%s is served by an index without sorting', async (_name, filters) => {
    const steps = await planOf(filters);
    // The name must begin with `curriculum_`, so an index of some other table does not count.
    expect(steps).toMatch(/USING INDEX curriculum_/);
    // SQLite reports a separate sorting step as a temporary B-tree. Its absence shows that the
    // rows leave the index already in list order.
    expect(steps).not.toMatch(/TEMP B-TREE/);
  });

  it('a title search of three or more characters reads only the courses the title index names', async () => {
    // Four characters give two trigrams, 真题逐 and 题逐题, so the index can answer.
    const steps = await planOf({ title: '真题逐题' });
    expect(steps).toMatch(/SCAN curriculum_title_search VIRTUAL TABLE INDEX/);
    // Each match is then fetched by its primary key; a scan of the course table would mean the
    // index saved nothing.
    expect(steps).toMatch(/SEARCH c USING INTEGER PRIMARY KEY/);
  });

  it('a title search of one or two characters, which trigrams cannot hold, scans the titles', async () => {
    // Two characters make no trigram, so the index would find nothing; the query must leave it out
    // and compare the titles themselves.
    expect(await planOf({ title: '逻辑' })).not.toMatch(/curriculum_title_search/);
  });
});
