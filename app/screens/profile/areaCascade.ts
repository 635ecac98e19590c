import { computed, shallowRef } from 'vue';

/** A row of the area list (`areaList`). */
export interface AreaRow {
  id: number;
  name: string;
}

/** Provinces, the cities of the selected province, the counties of the selected city. */
export type AreaColumns = readonly [AreaRow[], AreaRow[], AreaRow[]];
export type AreaIndexes = readonly [number, number, number];
type Level = 0 | 1 | 2;

/** The area the profile has saved, as the ids of its province, city and county. */
export interface SavedArea {
  province?: number | null;
  city?: number | null;
  addr?: number | null;
}

/** The ids of the three selected rows; null where a column has no row (a city without counties). */
export interface AreaChoice {
  province: number | null;
  city: number | null;
  addr: number | null;
}

/** The areas under a parent (0: the provinces), or null when no list came back. */
export type AreaLoader = (parentId: number) => Promise<AreaRow[] | null>;

const PROVINCES_PARENT = 0;
const SAVED_KEY = ['province', 'city', 'addr'] as const;
const EMPTY_COLUMNS: AreaColumns = [[], [], []];
const FIRST_ROWS: AreaIndexes = [0, 0, 0];

function withLevel<T>(tuple: readonly [T, T, T], level: Level, value: T): [T, T, T] {
  const next: [T, T, T] = [tuple[0], tuple[1], tuple[2]];
  next[level] = value;
  return next;
}

/**
 * The three-column area picker: columns loaded one after another, each selecting the saved area
 * where its list holds it, and a restore point that cancelling (or a lost save) returns to.
 */
export function useAreaCascade(load: AreaLoader, saved: () => SavedArea) {
  const columns = shallowRef<AreaColumns>(EMPTY_COLUMNS);
  const indexes = shallowRef<AreaIndexes>(FIRST_ROWS);
  let restorePoint = { columns: columns.value, indexes: indexes.value };
  const hasRestorePoint = shallowRef(false);
  // Every chain gets a number; an answer for an older chain is ignored, so the newest move wins.
  let newestChain = 0;
  let running: Promise<void> = Promise.resolve();

  const selectedRows = computed(() => columns.value.map((rows, level) => rows[indexes.value[level] ?? 0]));
  const text = computed(() =>
    selectedRows.value
      .filter((row): row is AreaRow => row !== undefined)
      .map((row) => row.name)
      .join('-'),
  );
  /** The picker opens once the whole chain has answered at least once. */
  const canPick = computed(() => hasRestorePoint.value && selectedRows.value[0] !== undefined);

  function setColumn(level: Level, rows: AreaRow[], row: number): void {
    columns.value = withLevel(columns.value, level, rows);
    indexes.value = withLevel(indexes.value, level, row);
  }

  /** Loads the columns from `level` on; true when the chain ran to its end without being overtaken. */
  async function fill(level: Level, chain: number): Promise<boolean> {
    for (let at = level; at <= 2; at++) {
      const current = at as Level;
      const parent = current === 0 ? PROVINCES_PARENT : columns.value[current - 1]?.[indexes.value[current - 1] ?? 0]?.id;
      const rows = parent === undefined ? [] : await load(parent);
      if (chain !== newestChain) return false;
      if (rows === null) return false;
      const savedId = saved()[SAVED_KEY[current]];
      setColumn(current, rows, Math.max(0, rows.findIndex((row) => row.id === savedId)));
    }
    return true;
  }

  function start(level: Level): Promise<boolean> {
    const chain = ++newestChain;
    const done = fill(level, chain);
    running = done.then(() => undefined);
    return done;
  }

  /** Loads all three columns for the saved area; their state becomes the restore point. */
  async function loadAll(): Promise<void> {
    if (await start(0)) keep();
  }

  /**
   * A wheel of the open picker moved. The columns after it are emptied at once, so that a city of
   * the previous province can never be picked or saved with the new one, and then reloaded.
   */
  function moveColumn(column: number, row: number): void {
    if (column === 0) {
      columns.value = [columns.value[0], [], []];
      indexes.value = [row, 0, 0];
      void start(1);
    } else if (column === 1) {
      columns.value = [columns.value[0], columns.value[1], []];
      indexes.value = [indexes.value[0], row, 0];
      void start(2);
    } else if (column === 2) {
      indexes.value = [indexes.value[0], indexes.value[1], row];
    }
  }

  /** Resolves once the loads started by the last move have answered. */
  function settled(): Promise<void> {
    return running;
  }

  function choice(): AreaChoice {
    const [province, city, addr] = selectedRows.value;
    return { province: province?.id ?? null, city: city?.id ?? null, addr: addr?.id ?? null };
  }

  /** The current columns and rows become the restore point. */
  function keep(): void {
    restorePoint = { columns: columns.value, indexes: indexes.value };
    hasRestorePoint.value = true;
  }

  /** Back to the restore point; answers still on their way are dropped. */
  function restore(): void {
    newestChain++;
    running = Promise.resolve();
    columns.value = restorePoint.columns;
    indexes.value = restorePoint.indexes;
  }

  return { columns, indexes, text, canPick, loadAll, moveColumn, settled, choice, keep, restore };
}

export type AreaCascade = ReturnType<typeof useAreaCascade>;
