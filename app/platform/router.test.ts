/*
 * Drives the real router and page host with fake pages and checks the order of their lifecycle
 * hooks, the page stack and the address in the hash. Each fake page writes its hooks into one
 * shared log, which the tests read and empty as they go. The router is started once and its stack
 * and tabs carry over from test to test, so the tests depend on running in the order written: the
 * page pushed in the second is still open in the fifth.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import { beforeAll, describe, expect, it } from 'vitest';
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload } from './lifecycle.ts';
import { installPages } from './pageTable.ts';

const events: string[] = [];
/**
 * Shared by all fake pages: while true, whichever page is on top refuses the system back action,
 * so a test that sets it must set it back.
 */
const keepPage = { value: false };

/** A page that logs its hooks and keeps a counter, to see that state survives being covered. */
function fakePage(name: string) {
  return defineComponent({
    setup() {
      // The count lives in the component's setup, so it returns to 0 if the page is ever mounted
      // anew.
      const taps = ref(0);
      events.push(`${name}:setup`);
      onLoad((query) => events.push(`${name}:load${Object.keys(query).length ? JSON.stringify(query) : ''}`));
      onShow(() => events.push(`${name}:show`));
      onReady(() => events.push(`${name}:ready`));
      onHide(() => events.push(`${name}:hide`));
      onUnload(() => events.push(`${name}:unload`));
      onBackPress(() => keepPage.value);
      return () => h('button', { class: `page-${name}`, onClick: () => taps.value++ }, `${name} ${taps.value}`);
    },
  });
}

const entry = (path: string, isTab = false) => ({
  path,
  title: path.split('/').pop() ?? '',
  navigationStyle: 'system' as const,
  isTab,
  load: () => Promise.resolve({ default: fakePage(path.split('/').pop() ?? '') }),
});
installPages({
  pages: [entry('pages/entry/home', true), entry('pages/entry/news', true), entry('pages/a'), entry('pages/b'), entry('pages/c')],
  entryPage: '/pages/entry/home',
  tabBar: { color: '#707070', selectedColor: '#D91E2D', backgroundColor: '#FFFFFF', height: 50, list: [] },
});

/**
 * Imported here rather than at the top, so that the page table is installed before the router and
 * host load.
 */
const router = await import('./router.ts');
const { default: PageHost } = await import('./PageHost.vue');
const wrapper = mount(PageHost, { global: { stubs: { 'i-tabler-chevron-left': true, 'i-tabler-home': true, 'van-tabbar': true, 'van-tabbar-item': true } } });

async function settle(): Promise<void> {
  await flushPromises();
  await flushPromises();
}

function take(): string[] {
  // Emptying the log on each read means an expectation covers only what happened since the last
  // call; a bare call discards the events of the preparation.
  return events.splice(0);
}

beforeAll(async () => {
  await router.startRouter();
  await settle();
});

describe('the page stack', () => {
  it('opens the entry tab at start', () => {
    // Setup comes from mounting; the host then reports the page mounted, which runs load and show
    // at once and ready on the next tick.
    expect(take()).toEqual(['home:setup', 'home:load', 'home:show', 'home:ready']);
    expect(location.hash).toBe('#/pages/entry/home');
  });

  it('pushes a page over the tab with its query, hiding the tab', async () => {
    await router.navigateTo('/pages/a?course=3&mobile=+86%20138');
    await settle();
    // Only percent escapes are decoded, so "+86%20138" becomes "+86 138" with its plus kept, while
    // the hash below keeps the query as it was written.
    expect(take()).toEqual(['home:hide', 'a:setup', 'a:load{"course":"3","mobile":"+86 138"}', 'a:show', 'a:ready']);
    expect(location.hash).toBe('#/pages/a?course=3&mobile=+86%20138');
  });

  it('keeps a covered page mounted with its state, and shows it again on back', async () => {
    await wrapper.find('.page-a').trigger('click');
    await router.navigateTo('/pages/b');
    await settle();
    expect(take()).toEqual(['a:hide', 'b:setup', 'b:load', 'b:show', 'b:ready']);
    router.navigateBack();
    await settle();
    expect(take()).toEqual(['b:unload', 'a:show']);
    // The tap made before the page was covered is still counted, so the page was never mounted
    // again.
    expect(wrapper.find('.page-a').text()).toBe('a 1');
    expect(wrapper.find('.page-b').exists()).toBe(false);
  });

  it('goes back to an open page past the pages above it, and nowhere when none is open', async () => {
    for (const url of ['/pages/b', '/pages/c', '/pages/b', '/pages/c']) await router.navigateTo(url);
    await settle();
    take();
    // The stack is a, b, c, b, c; the topmost b is at index 3 of 5, so a single page closes.
    expect(router.navigateBackTo('pages/b')).toBe(true);
    await settle();
    expect(take()).toEqual(['c:unload', 'b:show']);
    // This b is already on top: the answer is true, yet nothing closes and no hook runs.
    expect(router.navigateBackTo('pages/b')).toBe(true);
    expect(router.navigateBackTo('pages/entry/news')).toBe(false);
    await settle();
    expect(take()).toEqual([]);
    expect(router.pageStack.map((page) => page.entry.path)).toEqual(['pages/a', 'pages/b', 'pages/c', 'pages/b']);
    expect(router.navigateBackTo('pages/a')).toBe(true);
    await settle();
    // From a, b, c, b the three pages above a close from the top down, and only the page finally
    // uncovered gets a show.
    expect(take()).toEqual(['b:unload', 'c:unload', 'b:unload', 'a:show']);
    expect(router.topPage()?.entry.path).toBe('pages/a');
  });

  it.each(['/pages/entry/news', '/pages/nowhere'])('refuses to push %s', async (url) => {
    await expect(router.navigateTo(url)).rejects.toThrow();
    // Both addresses are turned down before the covered page's hide hooks run, so the log stays
    // empty.
    expect(take()).toEqual([]);
  });

  it('switching tabs closes every pushed page and keeps tab pages alive', async () => {
    await router.navigateTo('/pages/b');
    await settle();
    take();
    await router.switchTab('/pages/entry/news');
    await settle();
    // Home gets no hide here because it was already hidden when a was pushed over it.
    expect(take()).toEqual(['b:unload', 'a:unload', 'news:setup', 'news:load', 'news:show', 'news:ready']);
    expect(router.pageStack).toHaveLength(0);
    await router.switchTab('/pages/entry/home');
    await settle();
    // The home tab was kept, so the router runs its show hook itself; a tab made for the first
    // time gets it on mounting.
    expect(take()).toEqual(['news:hide', 'home:show']);
    expect(location.hash).toBe('#/pages/entry/home');
  });

  it('lets a page keep itself when the user goes back', async () => {
    await router.navigateTo('/pages/c');
    await settle();
    take();
    keepPage.value = true;
    expect(router.systemBack()).toBe('stayed');
    expect(router.pageStack.map((page) => page.entry.path)).toEqual(['pages/c']);
    keepPage.value = false;
    expect(router.systemBack()).toBe('back');
    await settle();
    expect(take()).toEqual(['c:unload', 'home:show']);
    expect(router.systemBack()).toBe('left');
  });

  it('reLaunch closes everything, tab pages too, and opens one page alone', async () => {
    await router.navigateTo('/pages/a');
    await settle();
    take();
    await router.reLaunch('/pages/b');
    await settle();
    // Pushed pages close first, then the tabs in the order they were first opened.
    expect(take()).toEqual(['a:unload', 'home:unload', 'news:unload', 'b:setup', 'b:load', 'b:show', 'b:ready']);
    expect(router.getCurrentPages()).toEqual([{ route: 'pages/b', options: {} }]);
    expect(router.canGoBack()).toBe(false);
    expect(router.systemBack()).toBe('left');
  });

  it('reLaunch to a tab page makes it anew, without the state the old one had', async () => {
    await router.switchTab('/pages/entry/home');
    await settle();
    await wrapper.find('.page-home').trigger('click');
    expect(wrapper.find('.page-home').text()).toBe('home 1');
    take();
    await router.reLaunch('/pages/entry/home');
    await settle();
    // Home is the visible page this time, so it is hidden before it is unloaded.
    expect(take()).toEqual(['home:hide', 'home:unload', 'home:setup', 'home:load', 'home:show', 'home:ready']);
    expect(wrapper.findAll('.page-home').map((page) => page.text())).toEqual(['home 0']);
    expect(location.hash).toBe('#/pages/entry/home');
  });

  it('sets the top page title at run time', async () => {
    router.setNavigationBarTitle('课程详情');
    expect(router.topPage()?.title.value).toBe('课程详情');
  });
});
