import { computed, shallowRef } from 'vue';

/** One row of a one-column profile picker: the record's id and the name shown for it. */
export interface ChoiceOption {
  id: number;
  name: string;
}

/** The sex whose option is named "小哥哥"; every other id is "小姐姐". */
export const MALE_SEX_ID = 0;

export function sexOptions(rows: readonly { id: number }[]): ChoiceOption[] {
  return rows.map((row) => ({ id: row.id, name: row.id === MALE_SEX_ID ? '小哥哥' : '小姐姐' }));
}

/** Rows of a list reply as options, named by the record's own field (`yearName`, `studyName`, …). */
export function namedOptions<K extends string>(rows: readonly ({ id: number } & Partial<Record<K, unknown>>)[], nameKey: K): ChoiceOption[] {
  return rows.map((row) => ({ id: row.id, name: String(row[nameKey] ?? '') }));
}

/**
 * A one-column picker of the profile: its options, the row its wheel opens at (the first until a
 * confirm moves it, whether or not the save then succeeds) and the name shown in its row.
 */
export function useChoice() {
  const options = shallowRef<ChoiceOption[]>([]);
  const index = shallowRef<number[]>([0]);
  const shown = shallowRef('');
  const names = computed(() => options.value.map((option) => option.name));

  /** The row shows the saved entry's name (empty when the list lacks it). */
  function show(savedId: number | null | undefined): void {
    shown.value = options.value.find((option) => option.id === savedId)?.name ?? '';
  }

  function fill(list: ChoiceOption[], savedId: number | null | undefined): void {
    options.value = list;
    show(savedId);
  }

  /** The picker was confirmed: its wheel stays there, and the option under it is returned. */
  function pick(indexes: number[]): ChoiceOption | undefined {
    index.value = indexes.length ? indexes : [0];
    return options.value[index.value[0] ?? 0];
  }

  return { options, index, shown, names, show, fill, pick };
}

export type Choice = ReturnType<typeof useChoice>;
