import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue';

export type PageQuery = Record<string, string>;

/** The hooks a page (and any component inside it) has registered, run by the page stack. */
export interface PageHooks {
  load: ((query: PageQuery) => void)[];
  show: (() => void)[];
  ready: (() => void)[];
  hide: (() => void)[];
  unload: (() => void)[];
  /** Returning true keeps the page when the user goes back. */
  backPress: (() => boolean | void)[];
}

export const pageHooksKey: InjectionKey<PageHooks> = Symbol('page hooks');

export function createPageHooks(): PageHooks {
  return { load: [], show: [], ready: [], hide: [], unload: [], backPress: [] };
}

function register<K extends keyof PageHooks>(kind: K, hook: PageHooks[K][number]): void {
  const hooks = inject(pageHooksKey, null);
  if (!hooks) return;
  const list = hooks[kind] as PageHooks[K][number][];
  list.push(hook);
  // A component that leaves its page before the page closes takes its hooks with it.
  if (getCurrentInstance()) {
    onUnmounted(() => {
      const at = list.indexOf(hook);
      if (at >= 0) list.splice(at, 1);
    });
  }
}

export const onLoad = (hook: (query: PageQuery) => void) => register('load', hook);
export const onShow = (hook: () => void) => register('show', hook);
export const onReady = (hook: () => void) => register('ready', hook);
export const onHide = (hook: () => void) => register('hide', hook);
export const onUnload = (hook: () => void) => register('unload', hook);
export const onBackPress = (hook: () => boolean | void) => register('backPress', hook);
