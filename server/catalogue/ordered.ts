import type { Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';
import { refuse } from '../envelope.ts';

/** The lists the app shows in the operators' order (`sort`, then id): carousels, hot words, study projects and exam years. */
export type OrderedTable = 'banner' | 'mbaBanner' | 'mba' | 'hotSearch' | 'studyProject' | 'year';

/** The sort that puts a new row last. */
export async function lastSort(trx: Transaction<Database>, table: OrderedTable): Promise<number> {
  const { last } = await trx
    .selectFrom(table)
    .select((eb) => eb.fn.max<number | null>('sort').as('last'))
    .executeTakeFirstOrThrow();
  return last === null ? 0 : Number(last) + 1;
}

/** Puts every row of the list in the order given, which must name each once and nothing else; answers the order before. */
export async function reorderAll(trx: Transaction<Database>, table: OrderedTable, ids: number[]): Promise<number[]> {
  const rows = await trx.selectFrom(table).select('id').orderBy('sort').orderBy('id').execute();
  const before = rows.map((row) => row.id);
  const known = new Set(before);
  if (ids.length !== known.size || new Set(ids).size !== ids.length || ids.some((id) => !known.has(id))) refuse('排序须包含全部条目，且只含它们');
  for (const [sort, id] of ids.entries()) await trx.updateTable(table).set({ sort }).where('id', '=', id).execute();
  return before;
}

/** The first refusal of a row some other row still names, found in the order given; none when nothing does. */
export interface RowUse {
  refusal: string;
  /** Any one row naming the id, or nothing. */
  find: (trx: Transaction<Database>, id: number) => Promise<unknown>;
}

/** Refuses, in words, to remove a row while anything names it. */
export async function refuseWhileUsed(trx: Transaction<Database>, id: number, uses: readonly RowUse[]): Promise<void> {
  for (const use of uses) if (await use.find(trx, id)) refuse(use.refusal);
}
