/*
 * Runs the console's functions for carousels, hot words, news and messages against a test server,
 * then reads the results through the students' endpoints. The tests follow one path: create a
 * draft, see that students don't get it, publish, see it appear, then edit, reorder or delete it.
 * Console functions are called directly with `server.ctx`, while `appIds` goes through the
 * server's routes. The tests share one server and its data, so what a test leaves behind is there
 * for the next; only the recorded audit entries are cleared in between.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ListReply } from '../../contract/envelope.ts';
import type { Information } from '../../contract/records.ts';
import { recordingAudit } from '../testing/catalogue.ts';
import { DEMO_MOBILE, OTHER_MOBILE, startTestServer, type TestServer } from '../testing/testServer.ts';
import { createHotSearch, deleteHotSearch, hotSearchList, renameHotSearch, reorderHotSearches, setHotSearchPublished } from './hotSearches.ts';
import { createMessage, deleteMessage, messageList, setMessagePublished, updateMessage } from './messages.ts';
import { articleDetail, articleList, createArticle, deleteArticle, setArticlePublished, updateArticle } from './news.ts';
import { createSlide, deleteSlide, reorderSlides, setSlidePublished, slideList, updateSlide } from './slides.ts';

let server: TestServer;
/**
 * `audit` is handed to the console functions and `audits` holds what they reported, oldest first,
 * so `audits.at(-1)` is the latest change.
 */
const { audit, audits } = recordingAudit();
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place: `audits` is a constant binding to the array the recorder fills, and the
  // tests that compare the whole list of actions need it to start empty.
  audits.length = 0;
});

/**
 * The ids a student's list shows, in the order shown. Without a token the call is made as a
 * visitor who is not signed in.
 */
const appIds = async (path: string, params: Record<string, unknown> = {}, token?: string) =>
  (await server.call<ListReply<{ id: number }>>(path, params, token)).data.list.map((row) => row.id);
const picture = 'seed/banners/1.svg';
/**
 * Holds a script element and two event handlers around ordinary content. `cleaned` is what must
 * remain: the paragraph, its text and the picture with its `src`, with the script's own text gone
 * too.
 */
const unsafe = '<p onmouseover="steal()">报名<script>steal()</script><img src="seed/banners/1.svg" onerror="steal()"></p>';
const cleaned = '<p>报名<img src="seed/banners/1.svg"></p>';

describe('carousels and MBA items', () => {
  it('a home banner is a draft at the end until published, then shown in the order set', async () => {
    const { id } = await createSlide(server.ctx, audit, 'home', { image: picture, title: '', content: '' });
    // The new slide is stored but unpublished, so the app's list must not have it yet.
    expect(await appIds('/banner/bannerList')).not.toContain(id);
    await setSlidePublished(server.ctx, audit, 'home', id, true);
    const shown = await appIds('/banner/bannerList');
    expect(shown.at(-1)).toBe(id);
    // The console's list includes drafts. A new order has to name all the slides, so the full list
    // is read first and the new id moved to its front.
    const every = (await slideList(server.ctx.db, 'home', { page: 1, pageSize: 100 })).list.map((row) => row.id);
    await reorderSlides(server.ctx, audit, 'home', [id, ...every.filter((other) => other !== id)]);
    expect((await appIds('/banner/bannerList'))[0]).toBe(id);
    // The slide is still published here, and no second publish is needed for the edit.
    await updateSlide(server.ctx, audit, 'home', id, { image: 'seed/banners/2.svg', title: '', content: '' });
    expect(audits.at(-1)).toMatchObject({ action: 'banner.update', before: { image: picture }, after: { image: 'seed/banners/2.svg' } });
    await deleteSlide(server.ctx, audit, 'home', id);
    expect(await appIds('/banner/bannerList')).not.toContain(id);
    // The exact list shows that one change leaves one entry, in the order made, and that reading
    // the list leaves none.
    expect(audits.map((change) => change.action)).toEqual(['banner.create', 'banner.publish', 'banner.reorder', 'banner.update', 'banner.delete']);
  });

  it('an MBA item needs its name, and keeps its content as the app shows rich text', async () => {
    // A title of one space is trimmed to nothing, so it is refused as missing and not accepted as
    // text.
    await expect(createSlide(server.ctx, audit, 'mbaItem', { image: picture, title: ' ', content: '' })).rejects.toThrow('请填写标题');
    await expect(createSlide(server.ctx, audit, 'mbaItem', { image: picture, title: '<b>清华</b>', content: '' })).rejects.toThrow('标题不能包含 HTML 标签');
    const { id } = await createSlide(server.ctx, audit, 'mbaItem', { image: picture, title: '清华经管', content: unsafe });
    await setSlidePublished(server.ctx, audit, 'mbaItem', id, true);
    const items = (await server.call<ListReply<{ id: number; content: string; title: string }>>('/mba/mbaList')).data.list;
    expect(items.find((item) => item.id === id)).toMatchObject({ title: '清华经管', content: cleaned });
  });

  it('refuses an order naming a slide of another carousel, or leaving one out', async () => {
    const home = (await slideList(server.ctx.db, 'home', { page: 1, pageSize: 100 })).list.map((row) => row.id);
    const mba = (await slideList(server.ctx.db, 'mbaBanner', { page: 1, pageSize: 100 })).list.map((row) => row.id);
    // An id above those listed for both carousels: with 5 and 8 as the highest, it is 1008.
    const foreign = Math.max(...home, ...mba) + 1000;
    // Three ways to be wrong: the right length with one id swapped, one id short, and a full list
    // with its first id repeated. The first would pass a check of length alone, the last a check
    // that each slide is named.
    for (const order of [[...home.slice(1), foreign], home.slice(1), [...home, home[0] as number]]) {
      await expect(reorderSlides(server.ctx, audit, 'home', order)).rejects.toThrow('排序须包含全部条目，且只含它们');
    }
    // Takes a home slide whose id no MBA banner has, and edits it as an MBA banner: the id must be
    // looked up within the named carousel.
    await expect(updateSlide(server.ctx, audit, 'mbaBanner', home.find((id) => !mba.includes(id)) ?? foreign, { image: picture, title: '', content: '' })).rejects.toThrow('MBA轮播图不存在');
  });
});

describe('hot words', () => {
  it('are drafts until published, renamed, ordered and deleted', async () => {
    const { id } = await createHotSearch(server.ctx, audit, '英语二');
    expect(await appIds('/hotsSearch/hotsSearchList')).not.toContain(id);
    await setHotSearchPublished(server.ctx, audit, id, true);
    // A new word takes the last place, and publishing doesn't move it.
    expect((await appIds('/hotsSearch/hotsSearchList')).at(-1)).toBe(id);
    await renameHotSearch(server.ctx, audit, id, '英语二阅读');
    // The refused rename must leave the earlier one standing, which the list below confirms.
    await expect(renameHotSearch(server.ctx, audit, id, '<script>x</script>')).rejects.toThrow('热门搜索词不能包含 HTML 标签');
    const every = (await hotSearchList(server.ctx.db, { page: 1, pageSize: 100 })).list;
    expect(every.find((row) => row.id === id)).toMatchObject({ name: '英语二阅读', published: true });
    await reorderHotSearches(server.ctx, audit, [id, ...every.map((row) => row.id).filter((other) => other !== id)]);
    expect((await appIds('/hotsSearch/hotsSearchList'))[0]).toBe(id);
    // A list of one id leaves out the other words, so it is refused and the order just set stays.
    await expect(reorderHotSearches(server.ctx, audit, [id])).rejects.toThrow('排序须包含全部条目，且只含它们');
    await deleteHotSearch(server.ctx, audit, id);
    expect(await appIds('/hotsSearch/hotsSearchList')).not.toContain(id);
  });
});

describe('news articles', () => {
  // `as const` keeps the type as the literal 1, where a plain property would widen to number. The
  // tests below spread this valid article and change one field at a time.
  const article = { type: 1 as const, title: '新编：联考院校招生简章汇总', imageUrl: picture, content: unsafe };

  it('are drafts until published, then the newest of the news tab, cleaned as the app shows rich text', async () => {
    const { id } = await createArticle(server.ctx, audit, article);
    expect(await appIds('/information/informationList')).not.toContain(id);
    // Moves the test clock on, so that the moment of publishing differs from that of creation. The
    // `createdAt` students see is then checked against the later one.
    server.advance(1000);
    await setArticlePublished(server.ctx, audit, id, true);
    expect((await appIds('/information/informationList', { type: 1 }))[0]).toBe(id);
    const shown = (await server.call<Information>('/information/getInformationById', { id })).data;
    expect(shown).toMatchObject({ title: article.title, content: cleaned, createdAt: server.ctx.now() });

    // Changing the type of a published article moves it to the other tab at once, without
    // publishing it again.
    await updateArticle(server.ctx, audit, id, { ...article, type: 2 });
    expect((await appIds('/information/informationList', { type: 2 }))[0]).toBe(id);
    // The filter is given only the beginning of the title, and must still find this article and no
    // other.
    expect((await articleList(server.ctx.db, { page: 1, pageSize: 20, title: '新编：联考院校' })).list.map((row) => row.id)).toEqual([id]);
    await setArticlePublished(server.ctx, audit, id, false);
    // Once withdrawn, the article is refused to students with code 1, while the console can still
    // open it as a draft.
    expect((await server.call('/information/getInformationById', { id })).code).toBe(1);
    expect((await articleDetail(server.ctx.db, id)).published).toBe(false);
    await deleteArticle(server.ctx, audit, id);
    await expect(articleDetail(server.ctx.db, id)).rejects.toThrow('资讯不存在');
    expect(audits.map((change) => change.action)).toEqual(['article.create', 'article.publish', 'article.update', 'article.withdraw', 'article.delete']);
  });

  // The second case is refused as empty: cleaning removes the script with its text and nothing is
  // left. The third has a well-formed path, but no such file was stored.
  it.each([
    ['HTML in the title', { title: '报名<a href="x">点此</a>' }, '资讯标题不能包含 HTML 标签'],
    ['content that is only a script', { content: '<script>steal()</script>' }, '请填写资讯内容'],
    ['a picture never uploaded', { imageUrl: '2026/01/none.png' }, '资讯图片不存在，请先上传图片'],
  ])('refuses %s', async (_name, change, message) => {
    await expect(createArticle(server.ctx, audit, { ...article, ...change })).rejects.toThrow(message);
  });
});

describe('messages to students', () => {
  // A null mobile addresses the message to all students; a test that wants one student overrides
  // it.
  const message = { title: '直播课改期通知', imageUrl: picture, content: '<p>本周直播改到周六</p>', mobile: null };

  it('to one student by mobile reach that student only once published; to everyone reach all', async () => {
    const { id: toOne } = await createMessage(server.ctx, audit, { ...message, mobile: DEMO_MOBILE });
    const { id: toAll } = await createMessage(server.ctx, audit, message);
    const demo = await server.tokenFor(DEMO_MOBILE);
    const other = await server.tokenFor(OTHER_MOBILE);
    expect(await appIds('/message/messageList', {}, demo)).not.toContain(toOne);
    // Puts both messages later than those already there, so they take the first two places in the
    // list.
    server.advance(1000);
    await setMessagePublished(server.ctx, audit, toOne, true);
    await setMessagePublished(server.ctx, audit, toAll, true);
    // Both are published at the same moment, so their order is not tested: the two sides are
    // sorted the same way before they are compared.
    expect((await appIds('/message/messageList', {}, demo)).slice(0, 2).sort()).toEqual([toOne, toAll].sort());
    expect(await appIds('/message/messageList', {}, other)).toContain(toAll);
    expect(await appIds('/message/messageList', {}, other)).not.toContain(toOne);
    // A visitor without a token must not see a message meant for one student.
    expect(await appIds('/message/messageList')).not.toContain(toOne);

    // Readdressing a published message takes effect at once: the second student, who did not have
    // it above, now does.
    await updateMessage(server.ctx, audit, toOne, { ...message, mobile: OTHER_MOBILE });
    expect(audits.at(-1)).toMatchObject({ action: 'message.update', before: { mobile: DEMO_MOBILE }, after: { mobile: OTHER_MOBILE } });
    expect(await appIds('/message/messageList', {}, other)).toContain(toOne);
    const listed = (await messageList(server.ctx.db, { page: 1, pageSize: 20 })).list;
    expect(listed.find((row) => row.id === toOne)).toMatchObject({ mobile: OTHER_MOBILE, published: true });
    expect(listed.find((row) => row.id === toAll)).toMatchObject({ mobile: null });
    // Removes both messages, so that the shared server keeps neither for later tests.
    for (const id of [toOne, toAll]) await deleteMessage(server.ctx, audit, id);
    expect(await appIds('/message/messageList', {}, other)).not.toContain(toOne);
  });

  it.each([
    ['a mobile no student has', { mobile: '13000000000' }, '没有使用该手机号的学员'],
    ['HTML in the title', { title: '<img src=x onerror=alert(1)>' }, '消息标题不能包含 HTML 标签'],
  ])('refuses %s', async (_name, change, message_) => {
    // The parameter ends in an underscore so as not to hide the `message` fixture spread here.
    await expect(createMessage(server.ctx, audit, { ...message, ...change })).rejects.toThrow(message_);
  });
});
