/*
 * Drives the three-column area picker through loading, wheel moves, cancelling and keeping. Tests
 * about results use a loader that answers at once from the tree. Tests about timing use one whose
 * answers are released by hand, so they can look at the picker between requests or let an old
 * answer arrive late. After a move, settled() has to be awaited before reading the reloaded
 * columns.
 */
import { describe, expect, it } from 'vitest';
import { useAreaCascade, type AreaRow, type SavedArea } from './areaCascade.ts';

/**
 * Keyed by parent id: 0 holds the provinces, and a row's id is the key of the list below it. City
 * 8101 has an empty list, which differs from null, the sign of a failed load.
 */
const tree: Record<number, AreaRow[]> = {
  0: [
    { id: 11, name: '北京市' },
    { id: 13, name: '河北省' },
    { id: 81, name: '香港特别行政区' },
  ],
  11: [{ id: 1101, name: '北京市' }],
  1101: [
    { id: 110101, name: '东城区' },
    { id: 110105, name: '朝阳区' },
  ],
  13: [
    { id: 1301, name: '石家庄市' },
    { id: 1306, name: '保定市' },
  ],
  1301: [{ id: 130102, name: '长安区' }],
  1306: [
    { id: 130602, name: '竞秀区' },
    { id: 130606, name: '莲池区' },
  ],
  81: [{ id: 8101, name: '中西區' }],
  8101: [],
};

/** A loader whose answers the test releases one by one, in any order. */
function controlledLoader() {
  // The promise executor runs synchronously, so a request is listed here as soon as load is
  // called. Answering removes it, which makes open() the list of requests still waiting.
  const calls: { parentId: number; answer: (rows: AreaRow[] | null) => void }[] = [];
  const load = (parentId: number) => new Promise<AreaRow[] | null>((answer) => calls.push({ parentId, answer }));
  /** Answers the oldest open call for `parentId` from the tree (or with `rows`). */
  async function answer(parentId: number, rows: AreaRow[] | null = tree[parentId] ?? []): Promise<void> {
    const at = calls.findIndex((call) => call.parentId === parentId);
    if (at < 0) throw new Error(`no open request for ${parentId}`);
    calls.splice(at, 1)[0]!.answer(rows);
    // Yielding lets the cascade resume from its await, store the rows and request the next column,
    // so a following answer() finds that request open.
    await Promise.resolve();
    await Promise.resolve();
  }
  return { load, answer, open: () => calls.map((call) => call.parentId) };
}

/** A loader that answers at once from the tree. */
const instantLoader = (parentId: number) => Promise.resolve(tree[parentId] ?? []);

async function loaded(saved: SavedArea) {
  const cascade = useAreaCascade(instantLoader, () => saved);
  await cascade.loadAll();
  return cascade;
}

/** A cascade on a controlled loader whose first load has been answered down to 北京市-北京市-东城区. */
async function loadedOnControlledLoader(saved: SavedArea = {}) {
  // The answers follow the path 0, 11, 1101, so the saved area must lead down it or be empty. With
  // another province, answer(11) would throw because nobody asked for it.
  const loader = controlledLoader();
  const cascade = useAreaCascade(loader.load, () => saved);
  const first = cascade.loadAll();
  await loader.answer(0);
  await loader.answer(11);
  await loader.answer(1101);
  await first;
  return { loader, cascade };
}

const names = (rows: readonly AreaRow[]) => rows.map((row) => row.name);

describe('useAreaCascade', () => {
  // A saved id missing from its list gives findIndex -1, raised to row 0. In the third case city
  // 9999 is not under 13, so row 0 (1301) is taken and its counties are loaded, giving 130102.
  it.each([
    ['the saved area', { province: 13, city: 1306, addr: 130606 }, [1, 1, 1], '河北省-保定市-莲池区'],
    ['the first rows without a saved area', { province: null, city: null, addr: null }, [0, 0, 0], '北京市-北京市-东城区'],
    ['the first rows below a saved province whose city is gone', { province: 13, city: 9999, addr: null }, [1, 0, 0], '河北省-石家庄市-长安区'],
  ])('loads the columns one after another and selects %s', async (_case, saved, indexes, text) => {
    const cascade = await loaded(saved);
    expect(cascade.indexes.value).toEqual(indexes);
    expect(cascade.text.value).toBe(text);
    expect(cascade.canPick.value).toBe(true);
  });

  it('asks for each column only after the one before it answered', async () => {
    const loader = controlledLoader();
    const cascade = useAreaCascade(loader.load, () => ({ province: 13, city: 1306 }));
    const done = cascade.loadAll();
    // loadAll runs up to its first await before returning, so the province request is already open
    // here.
    expect(loader.open()).toEqual([0]);
    expect(cascade.canPick.value).toBe(false);
    await loader.answer(0);
    expect(loader.open()).toEqual([13]);
    await loader.answer(13);
    expect(loader.open()).toEqual([1306]);
    await loader.answer(1306);
    await done;
    expect(cascade.text.value).toBe('河北省-保定市-竞秀区');
    expect(cascade.canPick.value).toBe(true);
  });

  // The saved ids are looked up again on each column load, not just the first. Returning to
  // province 13 therefore finds city 1306 at row 1 and county 130606 at row 1.
  it('reloads the later columns when a wheel moves, and selects the saved rows again on the way back', async () => {
    const cascade = await loaded({ province: 13, city: 1306, addr: 130606 });
    cascade.moveColumn(0, 0);
    await cascade.settled();
    expect(names(cascade.columns.value[1])).toEqual(['北京市']);
    expect(names(cascade.columns.value[2])).toEqual(['东城区', '朝阳区']);
    expect(cascade.indexes.value).toEqual([0, 0, 0]);

    cascade.moveColumn(0, 1);
    await cascade.settled();
    expect(cascade.text.value).toBe('河北省-保定市-莲池区');

    cascade.moveColumn(1, 0);
    await cascade.settled();
    expect(cascade.text.value).toBe('河北省-石家庄市-长安区');
    // The last wheel has nothing below it, so its move only sets the index and needs no settled().
    cascade.moveColumn(2, 0);
    expect(cascade.indexes.value).toEqual([1, 0, 0]);
  });

  it('empties the later columns at once, so a city of the old province is never picked with the new one', async () => {
    const { loader, cascade } = await loadedOnControlledLoader();

    cascade.moveColumn(0, 1);
    // Read before any answer is released: the emptying happens inside moveColumn itself, not when
    // the new cities arrive.
    expect(cascade.columns.value[1]).toEqual([]);
    expect(cascade.choice()).toEqual({ province: 13, city: null, addr: null });
    await loader.answer(13);
    await loader.answer(1301);
    await cascade.settled();
    expect(cascade.choice()).toEqual({ province: 13, city: 1301, addr: 130102 });
  });

  // The second move raises the chain number, so when the answer for 13 arrives its chain sees it
  // is no longer the newest. It stops before storing rows and before asking for the cities'
  // counties, which is why no request is open afterwards.
  it('ignores the answers of a move that a later move overtook', async () => {
    const { loader, cascade } = await loadedOnControlledLoader();

    cascade.moveColumn(0, 1);
    cascade.moveColumn(0, 0);
    await loader.answer(11);
    await loader.answer(1101);
    // The overtaken chain answers last and must not replace the newer columns.
    await loader.answer(13);
    expect(loader.open()).toEqual([]);
    expect(cascade.text.value).toBe('北京市-北京市-东城区');
  });

  // restore() raises the chain number as well, so the late answer for 13 is dropped. Without that,
  // it would overwrite the restored columns with the cities of another province.
  it('returns to the restore point on cancel, dropping answers still on their way', async () => {
    const { loader, cascade } = await loadedOnControlledLoader({ province: 11, city: 1101, addr: 110105 });

    cascade.moveColumn(0, 1);
    cascade.restore();
    await loader.answer(13);
    expect(loader.open()).toEqual([]);
    expect(cascade.text.value).toBe('北京市-北京市-朝阳区');
    expect(cascade.indexes.value).toEqual([0, 0, 1]);
  });

  // keep() stores the columns together with the indexes, so restore() brings back the lists of
  // province 13 without loading them again.
  it('makes a kept choice the new restore point', async () => {
    const cascade = await loaded({ province: 11, city: 1101, addr: 110101 });
    cascade.moveColumn(0, 1);
    await cascade.settled();
    cascade.keep();
    cascade.moveColumn(0, 2);
    await cascade.settled();
    cascade.restore();
    expect(cascade.text.value).toBe('河北省-石家庄市-长安区');
    expect(names(cascade.columns.value[1])).toEqual(['石家庄市', '保定市']);
  });

  // An empty county list leaves the third selection undefined, which the text skips and choice()
  // reports as null.
  it('gives no county for a city without counties', async () => {
    const cascade = await loaded({ province: 81 });
    expect(cascade.text.value).toBe('香港特别行政区-中西區');
    expect(cascade.choice()).toEqual({ province: 81, city: 8101, addr: null });
  });

  it('keeps the picker closed while the provinces did not come back', async () => {
    const loader = controlledLoader();
    const cascade = useAreaCascade(loader.load, () => ({}));
    const first = cascade.loadAll();
    // null has to be passed explicitly, since leaving the argument out would answer from the tree.
    // It ends the chain early, so no restore point is set and canPick stays false.
    await loader.answer(0, null);
    await first;
    expect(loader.open()).toEqual([]);
    expect(cascade.text.value).toBe('');
    expect(cascade.canPick.value).toBe(false);
  });
});
