/*
 * Mounts the picker with one or two columns, moves its wheels by click or key, and checks the
 * events it emits and the roles and tab stops on its rows. Rows are reported as indexes, not
 * texts, and a confirmed choice is a list with one index per column.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import PickerPopup from './PickerPopup.vue';

// Styles play no part here, and Node cannot load Vant's CSS files.
vi.mock('vant/es/picker/style', () => ({}));
vi.mock('vant/es/popup/style', () => ({}));

const provinces = ['北京', '河北', '山东'];
/**
 * As many rows as the provinces, so row indexes run from 0 to 2 in both columns.
 */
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
    // Moves the second wheel from row 0 to row 2; the first stays on row 1.
    await columnItems(wrapper, 1)[2]!.trigger('click');
    await flushPromises();
    expect(wrapper.emitted('columnChange')).toEqual([[{ column: 1, index: 2 }]]);

    await wrapper.find('.van-picker__confirm').trigger('click');
    await flushPromises();
    // The outer list holds one entry per event and the next one that event's arguments, so this is
    // a single confirm whose one argument is [1, 2].
    expect(wrapper.emitted('confirm')).toEqual([[[1, 2]]]);
    expect(wrapper.emitted('update:show')).toEqual([[false]]);
  });

  it('confirms a single column as a one-entry list, starting on the first row', async () => {
    const wrapper = await open(provinces);
    expect(columnItems(wrapper, 0).map((item) => item.text())).toEqual(provinces);
    await wrapper.find('.van-picker__confirm').trigger('click');
    await flushPromises();
    // A plain list of texts still confirms as a list, here [0], so callers read one column and
    // several alike.
    expect(wrapper.emitted('confirm')).toEqual([[[0]]]);
  });

  it('closes with cancel and no choice', async () => {
    // Starts on row 2, so a cancel that wrongly confirmed would carry a real choice.
    const wrapper = await open(provinces, [2]);
    await wrapper.find('.van-picker__cancel').trigger('click');
    expect(wrapper.emitted('cancel')).toHaveLength(1);
    expect(wrapper.emitted('confirm')).toBeUndefined();
    expect(wrapper.emitted('update:show')).toEqual([[false]]);
  });
});

describe('PickerPopup keys', () => {
  /** Each column's rows as `text*` for the selected one, with the tab stop on it alone. */
  function wheels(wrapper: Awaited<ReturnType<typeof open>>): string[][] {
    return wrapper.findAll('.van-picker-column').map((column) => {
      expect(column.find('ul').attributes('role')).toBe('listbox');
      return column.findAll('li').map((row) => {
        const selected = row.attributes('aria-selected') === 'true';
        // Checked while the rows are read, so a case that calls this helper also verifies the
        // roles and tab stops.
        expect([row.attributes('role'), row.attributes('tabindex')]).toEqual(['option', selected ? '0' : '-1']);
        return `${row.text()}${selected ? '*' : ''}`;
      });
    });
  }

  it('marks the selected row of each wheel as the one tab stop', async () => {
    const wrapper = await open([provinces, cities], [1, 2]);
    expect(wheels(wrapper)).toEqual([
      ['北京', '河北*', '山东'],
      ['石家庄', '保定', '唐山*'],
    ]);
    // The column number is counted from 1 and follows the popup's title, which tells the two
    // wheels apart.
    expect(wrapper.findAll('ul').map((list) => list.attributes('aria-label'))).toEqual(['选择地区 第1列', '选择地区 第2列']);
  });

  // Each entry is the key, the row selected afterwards and the moves reported. ArrowUp and Home
  // find the first row already selected, so no columnChange is expected; End goes to row 2, the
  // last of three.
  it.each([
    ['ArrowDown', 1, [1]],
    ['ArrowUp', 0, []],
    ['End', 2, [2]],
    ['Home', 0, []],
  ] as const)('%s on the first row selects row %i and reports a move', async (key, row, moves) => {
    const wrapper = await open(provinces);
    await columnItems(wrapper, 0)[0]!.trigger('keydown', { key });
    await flushPromises();
    // The star is part of the text searched for, so an unselected row gives -1 and fails.
    expect(wheels(wrapper)[0]!.indexOf(`${provinces[row]}*`)).toBe(row);
    expect(wrapper.emitted('columnChange') ?? []).toEqual(moves.map((index) => [{ column: 0, index }]));
    // Confirming shows that the key changed the picker's own choice and not just the marks on its
    // rows.
    await wrapper.find('.van-picker__confirm').trigger('click');
    expect(wrapper.emitted('confirm')).toEqual([[[row]]]);
  });
});
