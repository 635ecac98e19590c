import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import PickerPopup from './PickerPopup.vue';

// Styles play no part here, and Node cannot load Vant's CSS files.
vi.mock('vant/es/picker/style', () => ({}));
vi.mock('vant/es/popup/style', () => ({}));

const provinces = ['北京', '河北', '山东'];
const cities = ['石家庄', '保定', '唐山'];

async function open(columns: string[] | string[][], selectedIndexes?: number[]) {
  const wrapper = mount(PickerPopup, { props: { show: true, columns, selectedIndexes, title: '选择地区' } });
  await flushPromises();
  return wrapper;
}

function columnItems(wrapper: Awaited<ReturnType<typeof open>>, column: number) {
  return wrapper.findAll('.van-picker-column')[column]!.findAll('.van-picker-column__item');
}

describe('PickerPopup', () => {
  it('reports the moved wheel and confirms the rows of every column', async () => {
    const wrapper = await open([provinces, cities], [1, 0]);
    await columnItems(wrapper, 1)[2]!.trigger('click');
    await flushPromises();
    expect(wrapper.emitted('columnChange')).toEqual([[{ column: 1, index: 2 }]]);

    await wrapper.find('.van-picker__confirm').trigger('click');
    await flushPromises();
    expect(wrapper.emitted('confirm')).toEqual([[[1, 2]]]);
    expect(wrapper.emitted('update:show')).toEqual([[false]]);
  });

  it('confirms a single column as a one-entry list, starting on the first row', async () => {
    const wrapper = await open(provinces);
    expect(columnItems(wrapper, 0).map((item) => item.text())).toEqual(provinces);
    await wrapper.find('.van-picker__confirm').trigger('click');
    await flushPromises();
    expect(wrapper.emitted('confirm')).toEqual([[[0]]]);
  });

  it('closes with cancel and no choice', async () => {
    const wrapper = await open(provinces, [2]);
    await wrapper.find('.van-picker__cancel').trigger('click');
    expect(wrapper.emitted('cancel')).toHaveLength(1);
    expect(wrapper.emitted('confirm')).toBeUndefined();
    expect(wrapper.emitted('update:show')).toEqual([[false]]);
  });
});
