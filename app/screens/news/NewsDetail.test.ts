/*
 * Mounts the news detail page with its requests, toasts and sharing replaced, and drives it
 * through taps and an emitted sheet choice. Requests queue in `pending` and stay open until a test
 * answers them, so what the page shows between two replies can be checked. The setup opens article
 * 7 for user 3 and answers the article and comment requests. Each test then starts from a loaded
 * page with a collection count of 4 and a share count of 12.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Entry } from '../../../contract/entry.ts';
import { createPageHooks, pageHooksKey } from '../../platform/lifecycle.ts';
import { shareWebPage } from '../../platform/share.ts';
import { useCommonStore } from '../../store/modules/common.ts';
import type { SendOptions } from '../../utils/http.ts';
import { $msg } from '../../utils/navigation.ts';
import newsDetail from './NewsDetail.vue';

/** Every request stays open until the test answers it: with data, or refused (`undefined`). */
const pending = vi.hoisted(() => [] as { options: SendOptions; settle: (data?: unknown) => void }[]);
vi.mock('../../utils/http.ts', () => {
  const Send = (options: SendOptions) =>
    void pending.push({
      options,
      // `undefined` stands for a refusal: `success` is skipped but `complete` still runs. `null`
      // counts as data and reaches `success`, which is how the empty reply is played.
      settle: (data) => {
        if (data !== undefined) options.success?.(data);
        options.complete?.();
      },
    });
  // Goes through `Send`, so requests made either way land in the same queue in the same form.
  const send = (entry: Entry, params: SendOptions['data'], callbacks: Pick<SendOptions, 'success' | 'complete'>) =>
    Send({ url: entry.path, data: params, isRaw: entry.encoding === 'json', ...callbacks });
  return { provideSession: () => undefined, Send, send };
});
vi.mock('../../utils/navigation.ts', () => ({ $msg: vi.fn() }));
vi.mock('../../platform/share.ts', () => ({ shareWebPage: vi.fn() }));

const ARTICLE = { id: 7, type: 1, title: '联考报名时间公布', imageUrl: 'news/7.png', content: '<p>正文</p>', collectionCount: 4, shareCount: 12, createdAt: 1 };

/**
 * Takes the oldest open request to the address out of the queue, so what remains in `pending` is
 * still unanswered. It throws when there is none, which makes an expected but unsent request fail
 * the test by name.
 */
function take(url: string): { options: SendOptions; settle: (data?: unknown) => void } {
  const at = pending.findIndex((call) => call.options.url === url);
  const [call] = at < 0 ? [] : pending.splice(at, 1);
  if (!call) throw new Error(`No open request ${url}`);
  return call;
}

/**
 * Waits for the page to react before returning, so callers can check the screen directly. The
 * returned options show what had been sent.
 */
async function answer(url: string, data?: unknown): Promise<SendOptions> {
  const call = take(url);
  call.settle(data);
  await flushPromises();
  return call.options;
}

let wrapper: VueWrapper;
/**
 * Looked up anew at each use, by the start of the label only, so the rest of the label may change.
 */
const collect = () => wrapper.get('[aria-label^="收藏"]');
const share = () => wrapper.get('[aria-label^="分享"]');

beforeEach(async () => {
  setActivePinia(createPinia());
  // The user is set before mounting, so the page finds them in the store from the start.
  useCommonStore().SET_PERSONAL({ id: 3 });
  pending.length = 0;
  vi.mocked($msg).mockClear();
  const hooks = createPageHooks();
  wrapper = mount(newsDetail, {
    global: {
      provide: { [pageHooksKey as symbol]: hooks },
      stubs: { 'i-tabler-star': true, 'i-tabler-star-filled': true, 'i-tabler-share': true, 'van-action-sheet': true },
    },
  });
  // No router runs here, so the load hooks are called by hand, after mounting has let the page
  // register them. The id is a string, as in an address.
  for (const hook of hooks.load) hook({ id: '7' });
  await answer('/information/getInformationById', ARTICLE);
  await answer('/informationComment/informationCommentList', { list: [] });
});

describe('collecting', () => {
  // The second tap comes while the first request is open, and must add none. The count then takes
  // two replies: the collection change leaves 4 on screen, and only the answered write-back of 4 +
  // 1 shows 5.
  it('collects once on a double tap, sends the shown count plus one, and shows it once the server has taken it', async () => {
    await collect().trigger('click');
    await collect().trigger('click');
    const change = await answer('/collection/updateStatusType', { ...ARTICLE, collectionCount: 5 });
    expect(change.data).toMatchObject({ informationId: 7, status: 1, type: 2 });
    expect(pending.filter((call) => call.options.url === '/collection/updateStatusType')).toHaveLength(0);
    expect(useCommonStore().personalNewsCollectionId).toEqual([7]);
    expect($msg).toHaveBeenCalledWith('收藏成功', 'success');
    expect(pending.map((call) => call.options.url)).toContain('/collection/collectionList');
    expect(collect().text()).toBe('4');

    const written = await answer('/information/saveInformation', ARTICLE);
    expect(written).toMatchObject({ isRaw: true, data: { id: 7, collectionCount: 5 } });
    expect(collect().text()).toBe('5');
  });

  it('keeps the shown count when the write-back is refused, the collection changed all the same', async () => {
    await collect().trigger('click');
    await answer('/collection/updateStatusType', ARTICLE);
    // Called without data, so the write-back is refused: the count stays at 4 while the button
    // remains pressed.
    await answer('/information/saveInformation');
    expect(collect().text()).toBe('4');
    expect(collect().attributes('aria-pressed')).toBe('true');
  });

  it('changes nothing on an empty reply', async () => {
    await collect().trigger('click');
    await answer('/collection/updateStatusType', null);
    expect(pending.map((call) => call.options.url)).not.toContain('/information/saveInformation');
    expect(useCommonStore().personalNewsCollectionId).toEqual([]);
  });
});

describe('sharing', () => {
  it.each([
    [true, '分享成功', 13],
    [false, '分享失败，请重试', 12],
  ])('shared: %s shows "%s" and leaves the count at %s', async (shared, message, count) => {
    vi.mocked(shareWebPage).mockResolvedValue(shared);
    // The sheet is a stub, so its `select` event is emitted directly in place of a tap on the
    // option.
    wrapper.findComponent({ name: 'van-action-sheet' }).vm.$emit('select', { name: '分享到聊天' }, 0);
    await flushPromises();
    expect(shareWebPage).toHaveBeenCalledWith({
      title: ARTICLE.title,
      href: expect.stringMatching(/\/uploads\/lumexa_html\/index\.html#\/pages\/detailList\/newsDetail\?id=7$/),
      imageUrl: expect.stringMatching(/\/uploads\/news\/7\.png$/),
    });
    // The failure toast is called with the message alone, with no icon argument.
    expect($msg).toHaveBeenCalledWith(message, ...(shared ? ['success'] : []));
    // Answering removes the write-back from the queue, so the next check holds for both outcomes:
    // after a share no second one is open, and after a failure none was sent.
    if (shared) expect((await answer('/information/saveInformation', ARTICLE)).data).toMatchObject({ id: 7, shareCount: 13 });
    expect(pending.map((call) => call.options.url)).not.toContain('/information/saveInformation');
    expect(share().text()).toBe(String(count));
  });
});
