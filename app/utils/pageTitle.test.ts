/*
 * Mounts a small component that calls `usePageTitle` and fires its page hooks by hand to check
 * when a title is applied. `setUp` injects a hook registry through `pageHooksKey`, so its lists
 * hold what the composable registered and `run` plays the platform's part.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createPageHooks, pageHooksKey, type PageHooks } from '../platform/lifecycle.ts';
import { usePageTitle } from './pageTitle.ts';

function setUp(): { hooks: PageHooks; apply: ReturnType<typeof vi.fn>; setTitle: (title: string) => void } {
  const hooks = createPageHooks();
  const apply = vi.fn();
  // A placeholder until `setup` runs during `mount`; the returned object therefore has to be built
  // after mounting.
  let setTitle: (title: string) => void = () => undefined;
  const Page = defineComponent({
    setup() {
      setTitle = usePageTitle(apply);
      return () => h('div');
    },
  });
  mount(Page, { global: { provide: { [pageHooksKey as symbol]: hooks } } });
  return { hooks, apply, setTitle };
}

const run = (list: (() => unknown)[]) => list.forEach((hook) => hook());

describe('usePageTitle', () => {
  it('sets the title at once while the page is shown', () => {
    const { hooks, apply, setTitle } = setUp();
    run(hooks.show);
    setTitle('隐私政策');
    expect(apply).toHaveBeenCalledExactlyOnceWith('隐私政策');
  });

  it('keeps a title that arrives while the page is covered until it shows again', () => {
    const { hooks, apply, setTitle } = setUp();
    run(hooks.show);
    run(hooks.hide);
    setTitle('用户协议');
    expect(apply).not.toHaveBeenCalled();
    run(hooks.show);
    expect(apply).toHaveBeenCalledExactlyOnceWith('用户协议');
    // A second hide and show applies nothing more, because the held title is cleared once it has
    // been applied.
    run(hooks.hide);
    run(hooks.show);
    expect(apply).toHaveBeenCalledTimes(1);
  });

  it('drops a title that arrives after the page closed', () => {
    const { hooks, apply, setTitle } = setUp();
    run(hooks.show);
    run(hooks.unload);
    setTitle('隐私政策');
    expect(apply).not.toHaveBeenCalled();
  });
});
