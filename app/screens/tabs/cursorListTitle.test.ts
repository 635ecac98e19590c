/*
 * Mounts the list title with navigation replaced by a recorder, then checks its icon address and
 * which part of it reacts to a click.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { staticUrl } from '../../platform/staticAsset.ts';
import cursorListTitle from './cursorListTitle.vue';

/**
 * Vitest moves vi.mock above the imports, so the array its factory uses has to be hoisted as well.
 */
const jumps = vi.hoisted(() => [] as string[]);
vi.mock('../../utils/navigation.ts', () => ({ $Jump: (url: string) => void jumps.push(url) }));

const global = { stubs: { 'i-tabler-chevron-right': true } };

beforeEach(() => {
  jumps.length = 0;
});

describe('cursorListTitle', () => {
  it('shows its packaged icon and text, and only "更多" opens the target', async () => {
    const title = mount(cursorListTitle, {
      props: { cursorListTitleText: '近期直播', cursorListTitleImg: '/home/lateLive.png', jumpUrl: '/pages/moreLive' },
      global,
    });
    // The prop '/home/lateLive.png' is resolved below static/img.
    expect(title.find('img').attributes('src')).toBe(staticUrl('static/img/home/lateLive.png'));
    await title.find('.list-title__text').trigger('click');
    // A click on the root also has to record nothing, so the jump cannot hang on the whole title.
    await title.trigger('click');
    expect(jumps).toEqual([]);
    await title.find('.list-title__more').trigger('click');
    expect(jumps).toEqual(['/pages/moreLive']);
    expect(title.find('.list-title__more').text()).toBe('更多');
  });
});
