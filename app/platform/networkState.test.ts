/*
 * Checks when an opening page gives way to the network error and when it is left alone. A small
 * page runs in the real router and host, while its requests stop in a mocked transport until a
 * test answers or fails them by path. The page logs its lifecycle into a shared list, which shows
 * whether it was opened again. All tests use one mounted host, so the page is relaunched and the
 * queue and log emptied before each.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h, ref } from 'vue';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bannerList } from '../../contract/api/banner.ts';
import { channelList, getChannelById } from '../../contract/api/channel.ts';
import { saveFeedback } from '../../contract/api/feedback.ts';
import { send } from '../utils/http.ts';
import { onLoad, onReady, onUnload } from './lifecycle.ts';
import { installPages } from './pageTable.ts';
import type { RequestOptions, RequestReply } from './request.ts';

/** Requests wait here until the test answers them or lets them fail. */
const transport = vi.hoisted(() => ({
  pending: [] as { url: string; answer: (reply: RequestReply) => void; fail: () => void }[],
}));
// Vitest lifts this call above the imports, which is why the queue its factory uses is made with
// vi.hoisted.
vi.mock('./request.ts', () => ({
  REQUEST_TIMEOUT_MS: 60_000,
  request: (options: RequestOptions) =>
    new Promise<RequestReply>((resolve, reject) =>
      transport.pending.push({ url: options.url, answer: resolve, fail: () => reject(new TypeError('Failed to fetch')) }),
    ),
}));
vi.mock('./toast.ts', () => ({ toast: vi.fn() }));

const events: string[] = [];

/** A page that loads a list when it opens and a banner once it is drawn, a detail once the list has come, and sends a save when tapped. */
const listPage = defineComponent({
  setup() {
    const shown = ref('…');
    events.push('setup');
    onLoad(() => {
      events.push('load');
      send(channelList, {}, {
        success: (list) => {
          shown.value = String(list);
          send(getChannelById, { id: 1 }, { success: (detail) => (shown.value += ` ${String(detail)}`) });
        },
      });
    });
    // The router puts ready hooks off to the next tick but restores the request owner around them,
    // so this request still belongs to the opening.
    onReady(() => send(bannerList, {}));
    onUnload(() => events.push('unload'));
    return () => h('button', { class: 'list', onClick: () => send(saveFeedback, { opinion: '好' }) }, shown.value);
  },
});

installPages({
  pages: [{ path: 'pages/entry/home', title: '首页', navigationStyle: 'system', isTab: true, load: () => Promise.resolve({ default: listPage }) }],
  entryPage: '/pages/entry/home',
  tabBar: { color: '#707070', selectedColor: '#D91E2D', backgroundColor: '#FFFFFF', height: 50, list: [] },
});

setActivePinia(createPinia());
const router = await import('./router.ts');
const { default: PageHost } = await import('./PageHost.vue');
const wrapper = mount(PageHost, {
  global: { stubs: { 'i-tabler-wifi-off': true, 'i-tabler-chevron-left': true, 'i-tabler-home': true, 'van-tabbar': true, 'van-tabbar-item': true } },
});

async function settle(): Promise<void> {
  await flushPromises();
  // The second flush lets work set off during the first one finish too.
  await flushPromises();
}

/** Answers the oldest waiting request for `url`, with the data or with no reply at all. */
async function settleRequest(url: string, outcome: { data: unknown } | 'no reply' | 'refused'): Promise<void> {
  const at = transport.pending.findIndex((request) => request.url.endsWith(url));
  const [request] = transport.pending.splice(at, 1);
  if (!request) throw new Error(`No request for ${url} is waiting`);
  // A lost request rejects, as fetch does without a network. A refusal is still HTTP 200 and shows
  // only in the body's code, 1 instead of 200.
  if (outcome === 'no reply') request.fail();
  else if (outcome === 'refused') request.answer({ statusCode: 200, header: {}, data: { code: 1, message: '请登录后重试！' } });
  else request.answer({ statusCode: 200, header: {}, data: { code: 200, message: '成功', data: outcome.data } });
  await settle();
}

const errorShown = () => wrapper.text().includes('网络连接失败');

async function retry(): Promise<void> {
  // Found by its label, since the page's own list is a button as well.
  const button = wrapper.findAll('button').find((candidate) => candidate.text() === '重试');
  if (!button) throw new Error('No 重试 button');
  await button.trigger('click');
  await settle();
}

/** Opens the page afresh: its list and banner requests wait. */
async function reopen(): Promise<void> {
  // Requests left from the test before are dropped unanswered, so their callbacks cannot run
  // during this one.
  transport.pending.length = 0;
  // switchTab would keep the tab page already made; reLaunch unloads it and builds another, which
  // sends its requests again.
  await router.reLaunch('/pages/entry/home');
  await settle();
  events.length = 0;
}

beforeAll(async () => {
  // Loaded before any test, so that a state not shown is one not asked for rather than still on its way.
  await import('./components/NetworkError.vue');
  await router.startRouter();
  await settle();
});
beforeEach(reopen);

describe('a page that cannot reach the server while it opens', () => {
  it.each([
    ['its first request gets no reply', channelList.path],
    ['a request sent from a reply gets none', getChannelById.path],
  ])('says so when %s, and 重试 opens it anew', async (_name, lost) => {
    await settleRequest(bannerList.path, { data: null });
    // The detail is requested only in the list's success callback, so the list must be answered
    // before the detail can be lost.
    if (lost === getChannelById.path) await settleRequest(channelList.path, { data: '目录' });
    await settleRequest(lost, 'no reply');
    expect(errorShown()).toBe(true);

    await retry();
    expect(errorShown()).toBe(false);
    // The log was emptied after the first opening, so these three entries come from the retry
    // alone: the old drawing is unloaded before the new one is set up.
    expect(events).toEqual(['unload', 'setup', 'load']);
    await settleRequest(channelList.path, { data: '目录' });
    await settleRequest(getChannelById.path, { data: '详情' });
    expect(wrapper.find('.list').text()).toBe('目录 详情');
    expect(errorShown()).toBe(false);
  });

  it('keeps the page as it is when the server refuses: that reply is the page’s to show', async () => {
    await settleRequest(channelList.path, 'refused');
    expect(errorShown()).toBe(false);
  });

  it('keeps the page as it is when a request of a later tap gets no reply', async () => {
    await settleRequest(channelList.path, { data: '目录' });
    await settleRequest(getChannelById.path, { data: '详情' });
    // The opening's work has returned by now, so a request sent from this click has no owner to
    // tell when it fails.
    await wrapper.find('.list').trigger('click');
    await settleRequest(saveFeedback.path, 'no reply');
    expect(errorShown()).toBe(false);
  });

  it('no longer counts a request of an opening it has tried again', async () => {
    await settleRequest(bannerList.path, 'no reply');
    // The queue now holds the old list, the new list and the new banner, in that order, so the two
    // list calls below settle the old opening's request first.
    await retry();
    // The first opening's list, still on its way, is lost only now.
    await settleRequest(channelList.path, 'no reply');
    expect(errorShown()).toBe(false);
    await settleRequest(channelList.path, { data: '目录' });
    expect(wrapper.find('.list').text()).toBe('目录');
  });
});
