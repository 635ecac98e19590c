import { markRaw, nextTick, ref, shallowReactive, shallowRef, type Component, type Ref } from 'vue';
import { createPageHooks, type PageHooks, type PageQuery } from './lifecycle.ts';
import { requestOwner, runFor } from './networkState.ts';
import { entryPage, findPage, type PageEntry, type PageLoader } from './pageTable.ts';

/** One open page: its table row, its query, its hooks and the component that draws it. */
export interface PageInstance {
  key: number;
  entry: PageEntry;
  query: PageQuery;
  /** The address as it appears in the hash, e.g. `/pages/setting/index?id=2`. */
  url: string;
  component: Component;
  hooks: PageHooks;
  /** The system bar's title; starts as the table's, set at run time by setNavigationBarTitle. */
  title: Ref<string>;
}

/**
 * The stack: the pages pushed over the current tab (or, for a page opened by its address, over
 * nothing). Tab pages are made on first show and kept for the app's life.
 */
export const pageStack = shallowReactive<PageInstance[]>([]);
export const tabPages = shallowReactive(new Map<string, PageInstance>());
export const currentTab = shallowRef<PageInstance | null>(null);
/** How the last change moved, so the host can slide the right way. */
export const lastMove = ref<'push' | 'back' | 'switch'>('switch');

let comingSoon: PageLoader | undefined;
/** The page drawn for table rows whose screen is not built yet. */
export function setComingSoonPage(load: PageLoader): void {
  comingSoon = load;
}

let nextKey = 1;

function parse(url: string): { entry: PageEntry; query: PageQuery; url: string } | undefined {
  const [path = '', search = ''] = url.split('?', 2);
  const entry = findPage(path.replace(/^\//, ''));
  if (!entry) return undefined;
  // Decoded as the app's own links encode them ("+" stays a plus, as in +86).
  const query: PageQuery = {};
  for (const pair of search.split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    query[safeDecode(at < 0 ? pair : pair.slice(0, at))] = at < 0 ? '' : safeDecode(pair.slice(at + 1));
  }
  return { entry, query, url: `/${entry.path}${search ? `?${search}` : ''}` };
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

async function open(target: { entry: PageEntry; query: PageQuery; url: string }): Promise<PageInstance> {
  const load = target.entry.load ?? comingSoon;
  if (!load) throw new Error(`No screen for ${target.url}`);
  const component = (await load()).default;
  return {
    key: nextKey++,
    entry: target.entry,
    query: target.query,
    url: target.url,
    component: markRaw(component),
    hooks: createPageHooks(),
    title: ref(target.entry.title),
  };
}

function run(hooks: (() => void)[]): void {
  for (const hook of [...hooks]) hook();
}

/** Called by the host once a page has mounted: its load, show and ready hooks, in that order. */
export function pageMounted(page: PageInstance): void {
  for (const hook of [...page.hooks.load]) hook(page.query);
  run(page.hooks.show);
  // Whoever the opening runs for (see networkState.ts) owns what the ready hooks send as well.
  const owner = requestOwner();
  void nextTick(() => {
    runFor(owner, () => run(page.hooks.ready));
    performance.mark(`page-ready:${page.key}`);
  });
}

/** Called by the host before it draws a page anew: as far as the page knows, the drawing it replaces was closed. */
export function pageRedrawing(page: PageInstance): void {
  run(page.hooks.unload);
}

/** The page the user sees. */
export function topPage(): PageInstance | null {
  return pageStack.at(-1) ?? currentTab.value;
}

function closeStack(): void {
  while (pageStack.length) {
    const page = pageStack.pop();
    if (page) run(page.hooks.unload);
  }
}

/** Pushes a page. Refuses tab pages and unknown paths, so callers can switch tabs instead. */
export async function navigateTo(url: string): Promise<void> {
  const target = parse(url);
  if (!target) throw new Error(`Unknown page ${url}`);
  if (target.entry.isTab) throw new Error(`A tab page cannot be pushed: ${url}`);
  const page = await open(target);
  const covered = topPage();
  if (covered) run(covered.hooks.hide);
  lastMove.value = 'push';
  pageStack.push(page);
  mirror();
}

/** Closes `delta` pages; never closes the current tab. */
export function navigateBack(delta = 1): void {
  const count = Math.min(Math.max(delta, 1), pageStack.length);
  if (!count) return;
  // A page alone on the stack (opened by its address) has nothing beneath to go back to.
  if (count === pageStack.length && !currentTab.value) return;
  lastMove.value = 'back';
  for (let i = 0; i < count; i++) {
    const page = pageStack.pop();
    if (page) run(page.hooks.unload);
  }
  const uncovered = topPage();
  if (uncovered) run(uncovered.hooks.show);
  mirror();
}

/**
 * Goes back to the topmost open page at `path` (as the table names it), closing the pages above it;
 * false, and nothing closed, when no page at that path is open.
 */
export function navigateBackTo(path: string): boolean {
  const at = pageStack.findLastIndex((page) => page.entry.path === path);
  if (at < 0) return false;
  if (at < pageStack.length - 1) navigateBack(pageStack.length - 1 - at);
  return true;
}

/** Shows a tab page, closing every other page. */
export async function switchTab(url: string): Promise<void> {
  const target = parse(url);
  if (!target?.entry.isTab) throw new Error(`Not a tab page: ${url}`);
  const known = tabPages.get(target.entry.path);
  const page = known ?? (await open(target));
  const previous = topPage();
  // A pushed page is closed (unload); a tab that was showing is only hidden.
  if (previous && previous !== page && !pageStack.includes(previous)) run(previous.hooks.hide);
  closeStack();
  lastMove.value = 'switch';
  currentTab.value = page;
  if (!known) tabPages.set(target.entry.path, page);
  else if (previous !== page) run(page.hooks.show);
  mirror();
}

/** Shows the entry tab, closing every other page. */
export function switchToEntryPage(): Promise<void> {
  return switchTab(entryPage());
}

/** Closes every page, tab pages included, and opens one anew: the app starts again on it. */
export async function reLaunch(url: string): Promise<void> {
  const target = parse(url);
  if (!target) throw new Error(`Unknown page ${url}`);
  const page = await open(target);
  const previous = topPage();
  if (previous && !pageStack.includes(previous)) run(previous.hooks.hide);
  closeStack();
  for (const tab of tabPages.values()) run(tab.hooks.unload);
  tabPages.clear();
  lastMove.value = 'switch';
  if (target.entry.isTab) {
    currentTab.value = page;
    tabPages.set(target.entry.path, page);
  } else {
    currentTab.value = null;
    pageStack.push(page);
  }
  mirror();
}

export function setNavigationBarTitle(title: string): void {
  const page = topPage();
  if (page) page.title.value = title;
}

export function getCurrentPages(): readonly { route: string; options: PageQuery }[] {
  const pages = currentTab.value ? [currentTab.value, ...pageStack] : [...pageStack];
  return pages.map((page) => ({ route: page.entry.path, options: { ...page.query } }));
}

/** True when the top page has a page beneath it to go back to. */
export function canGoBack(): boolean {
  return pageStack.length > 1 || (pageStack.length === 1 && currentTab.value !== null);
}

// The browser's history holds two entries for the app: a base and a guard above it. Going back
// from the guard lands on the base, which the app takes as the system back action and then
// stands the guard up again — unless the action leaves the app.
const GUARD = 'tarvo-guard';
const BASE = 'tarvo-base';

function hashOfTop(): string {
  return `#${topPage()?.url ?? entryPage()}`;
}

function mirror(): void {
  history.replaceState(history.state, '', hashOfTop());
}

/** The system back action: the page may keep itself; otherwise one page back, or out of the app. */
export function systemBack(): 'stayed' | 'back' | 'left' {
  const top = topPage();
  if (top && top.hooks.backPress.some((hook) => hook() === true)) return 'stayed';
  if (canGoBack()) {
    navigateBack(1);
    return 'back';
  }
  return 'left';
}

function onPopState(event: PopStateEvent): void {
  const entry = (event.state as { app?: string } | null)?.app;
  if (entry === GUARD) {
    // Back from an entry that an address made (typed, or a link inside a page): one page back.
    if (location.hash !== hashOfTop()) {
      systemBack();
      mirror();
    }
    return;
  }
  if (entry !== BASE) {
    // A new address inside the running app: open its page; its entry now stands as the guard.
    history.replaceState({ app: GUARD }, '', location.hash);
    void openAddress(location.hash.replace(/^#/, ''));
    return;
  }
  if (systemBack() === 'left') {
    window.removeEventListener('popstate', onPopState);
    history.back();
    return;
  }
  history.replaceState({ app: BASE }, '', hashOfTop());
  history.pushState({ app: GUARD }, '', hashOfTop());
}

async function openAddress(url: string): Promise<void> {
  const target = parse(url);
  try {
    if (target?.entry.isTab) await switchTab(target.url);
    else if (target) await navigateTo(target.url);
    else mirror();
  } catch {
    mirror();
  }
}

/** Opens the page the address names (a deep link, alone on the stack) or the entry page. */
/** The path of the page the app opens on: the one its address names, else the entry tab. */
export function firstPagePath(): string {
  return (parse(location.hash.replace(/^#/, ''))?.entry ?? findPage(entryPage().replace(/^\//, '')))?.path ?? '';
}

export async function startRouter(): Promise<void> {
  const linked = parse(location.hash.replace(/^#/, ''));
  if (linked && !linked.entry.isTab) await reLaunch(linked.url);
  else await switchTab(linked?.url ?? entryPage());
  history.replaceState({ app: BASE }, '', hashOfTop());
  history.pushState({ app: GUARD }, '', hashOfTop());
  window.addEventListener('popstate', onPopState);
}
