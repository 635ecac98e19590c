import { sql } from 'kysely';
import type { Db } from '../db/connection.ts';
import { GAP } from './questions/marks.ts';

/** What the cloze options of the English papers were once joined by: the gap's name, never filled in. */
const UNFILLED_GAP = '${GAP}';

/** A database seeded while the options were joined so gets the gap itself in their stems. */
export async function fillClozeGaps(db: Db): Promise<void> {
  await db
    .updateTable('examQuestion')
    .set({ stem: sql<string>`replace(${sql.ref('stem')}, ${UNFILLED_GAP}, ${GAP})` })
    .where('stem', 'like', `%${UNFILLED_GAP}%`)
    .execute();
}
