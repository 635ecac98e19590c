/*
 * Exercises question, paper and article search through a running test server, with rows inserted
 * straight into its database. One server serves the whole run and nothing is deleted between
 * tests, so the exact totals and lists hold because the tests search for words that other rows of
 * the same table lack. The insert helpers return the new id, `found` runs the search and unwraps
 * the page, and the tests compare the two. Changes of title or publication are also made in the
 * database directly, so search has to follow the stored rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ATTEMPT_SUBMITTED, PAPER_PAST } from '../../contract/papers.ts';
import type { ArticleHit, PaperHit, QuestionHit, SearchPage } from '../../contract/search.ts';
import { DRAFT, PUBLISHED } from '../db/schema.ts';
import { freshMobile, startTestServer, type TestServer } from '../testing/testServer.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Spreads `page` after the default size of 10, so a test can override it. The 200 is asserted on
 * the reply's own `code`; `T` is the caller's claim about the hits and is not checked at run time.
 */
async function found<T>(kind: 'questionSearch' | 'paperSearch' | 'articleSearch', text: string, page: { offset?: number; pageSize?: number } = {}, token?: string): Promise<SearchPage<T>> {
  const reply = await server.call<SearchPage<T>>(`/search/${kind}`, { text, pageSize: 10, ...page }, token);
  expect(reply.code).toBe(200);
  return reply.data;
}

/**
 * Gives every paper the sort value 0, which leaves the id to decide the order of results. The
 * paging test depends on that.
 */
async function addPaper(title: string): Promise<number> {
  const { id } = await server.ctx.db.insertInto('examPaper').values({ title, type: PAPER_PAST, subjectId: 1, pdfUrl: '', sort: 0 }).returning('id').executeTakeFirstOrThrow();
  return id;
}

async function addQuestion(paperId: number, no: number, stem: string): Promise<number> {
  const { id } = await server.ctx.db
    .insertInto('examQuestion')
    .values({ paperId, no, type: 3, stem, keyList: '[]', examples: null, answer: '', analysis: '', curriculumId: null, questionKey: String(no) })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

async function addArticle(title: string, published: number): Promise<number> {
  const { id } = await server.ctx.db
    .insertInto('information')
    .values({ title, type: 1, imageUrl: '', content: '<p>正文</p>', createdAt: server.ctx.now(), published, publishedAt: published === PUBLISHED ? server.ctx.now() : null })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

describe('questions', () => {
  it('finds a question by its stem and shows the stem as text, never as HTML', async () => {
    const paperId = await addPaper('检索题目所在卷');
    // The tags must vanish and `&amp;` must come out as a plain `&`, while the searched words sit
    // in the middle of the text.
    const id = await addQuestion(paperId, 2, '<p>设函数 <b>f</b> 在区间上连续，论述檐廊斗拱的受力特点&amp;结构</p>');
    const { list, total } = await found<QuestionHit>('questionSearch', '檐廊斗拱');
    expect(total).toBe(1);
    expect(list).toEqual([{ id, paperId, paperTitle: '检索题目所在卷', no: 2, snippet: '设函数 f 在区间上连续，论述檐廊斗拱的受力特点&结构', submitted: false }]);
  });

  it('cuts a long stem to a window around the match', async () => {
    const paperId = await addPaper('长题干卷');
    // The stem is 80 + 4 + 80 characters long, so the match lies far from both ends and the
    // snippet has to be cut on both sides.
    await addQuestion(paperId, 1, `<p>${'甲'.repeat(80)}飞檐翘角${'乙'.repeat(80)}</p>`);
    const [hit] = (await found<QuestionHit>('questionSearch', '飞檐翘角')).list;
    expect(hit?.snippet).toMatch(/^…甲+飞檐翘角乙+…$/u);
    // Spreading counts code points rather than UTF-16 units. The limit of 62 includes the two
    // ellipses, which leaves at most 60 characters of the stem.
    expect([...(hit?.snippet ?? '')].length).toBeLessThanOrEqual(62);
  });

  it('opens in its explanation once the user has handed the paper in', async () => {
    const paperId = await addPaper('已交卷的卷');
    await addQuestion(paperId, 1, '<p>榫卯咬合的原理</p>');
    const mobile = freshMobile();
    const userId = await server.createUser(mobile);
    const token = await server.tokenFor(mobile);
    // The same user searches before and after the attempt row exists, so the row alone accounts
    // for the change.
    expect((await found<QuestionHit>('questionSearch', '榫卯咬合', {}, token)).list[0]?.submitted).toBe(false);
    const now = server.ctx.now();
    await server.ctx.db
      .insertInto('answerRecord')
      .values({ userId, examPaperId: paperId, submitStatus: ATTEMPT_SUBMITTED, beginTime: now, endTime: now, endTimeText: 'x.000', endTimeKey: 'x', savedAt: now })
      .execute();
    expect((await found<QuestionHit>('questionSearch', '榫卯咬合', {}, token)).list[0]?.submitted).toBe(true);
    // Without a token there is no user to match, so the flag stays false although somebody has
    // submitted this paper.
    expect((await found<QuestionHit>('questionSearch', '榫卯咬合')).list[0]?.submitted).toBe(false);
  });
});

describe('papers', () => {
  it('finds papers by title, and follows a renamed one', async () => {
    const id = await addPaper('琉璃瓦专项卷');
    expect((await found<PaperHit>('paperSearch', '琉璃瓦')).list).toEqual([{ id, title: '琉璃瓦专项卷', type: PAPER_PAST }]);
    // The title changes with a plain update. A search index that kept the words from the insert
    // would still find the old title and miss the new one.
    await server.ctx.db.updateTable('examPaper').set({ title: '青砖黛瓦专项卷' }).where('id', '=', id).execute();
    expect((await found<PaperHit>('paperSearch', '琉璃瓦')).total).toBe(0);
    expect((await found<PaperHit>('paperSearch', '青砖黛瓦')).list.map((p) => p.id)).toEqual([id]);
  });

  // As LIKE patterns, `100%` would also match the decoy with 100分 and `1_0` the decoy with 1x0.
  // The decoys are inserted again on every run, and the papers of earlier runs stay, so `_` would
  // match the title holding `%` as well.
  it.each(['%', '_', '100%', '1_0', '\\'])('reads %j literally, as LIKE would not', async (text) => {
    const literal = await addPaper(`通配符卷${text}尾`);
    await addPaper('通配符卷100分尾');
    await addPaper('通配符卷1x0尾');
    const ids = (await found<PaperHit>('paperSearch', `卷${text}尾`)).list.map((p) => p.id);
    expect(ids).toEqual([literal]);
  });

  it('pages through the matches in order, and counts them all', async () => {
    const ids: number[] = [];
    for (let n = 0; n < 5; n++) ids.push(await addPaper(`分页检索卷${n}`));
    const pages = [];
    // Five papers in pages of two give 2, 2 and 1 hits, while the total stays 5 on every page.
    for (const offset of [0, 2, 4]) pages.push(await found<PaperHit>('paperSearch', '分页检索卷', { offset, pageSize: 2 }));
    expect(pages.map((p) => p.total)).toEqual([5, 5, 5]);
    expect(pages.map((p) => p.list.length)).toEqual([2, 2, 1]);
    expect(pages.flatMap((p) => p.list.map((hit) => hit.id))).toEqual(ids);
  });
});

describe('articles', () => {
  it('finds published articles only', async () => {
    const shown = await addArticle('斗拱资讯：已发布', PUBLISHED);
    await addArticle('斗拱资讯：草稿', DRAFT);
    const { list, total } = await found<ArticleHit>('articleSearch', '斗拱资讯');
    expect(total).toBe(1);
    expect(list).toEqual([{ id: shown, title: '斗拱资讯：已发布', imageUrl: '', createdAt: expect.any(Number) }]);
  });

  it('finds an article once published and not once withdrawn', async () => {
    const id = await addArticle('藻井彩画考据', DRAFT);
    expect((await found<ArticleHit>('articleSearch', '藻井')).total).toBe(0);
    // `publishedAt` remains null here, so the search must go by `published` alone.
    await server.ctx.db.updateTable('information').set({ published: PUBLISHED }).where('id', '=', id).execute();
    expect((await found<ArticleHit>('articleSearch', '藻井')).list.map((a) => a.id)).toEqual([id]);
  });
});

// Each call breaks one rule: the first has an acceptable page size, the second an acceptable text.
it('refuses an empty text and a page larger than the most', async () => {
  expect((await server.call('/search/paperSearch', { text: '', pageSize: 3 })).code).not.toBe(200);
  expect((await server.call('/search/paperSearch', { text: '卷', pageSize: 51 })).code).not.toBe(200);
});
