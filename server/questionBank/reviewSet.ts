import type { Db } from '../db/connection.ts';
import { newCard } from './reviewCards.ts';
import { bookEntries } from './wrongBook.ts';

/**
 * Brings the user's review in line with their wrong-question book and favourites: a question in
 * either gets a schedule (due at once) if it has none; one in neither leaves the review, its schedule
 * forgotten. Run after whatever changes the book or the favourites.
 */
export async function syncReviewSet(db: Db, userId: number, now: number): Promise<void> {
  const [inBook, favourites, scheduled] = await Promise.all([
    bookEntries(db, userId).execute(),
    db.selectFrom('questionFavourite').select('questionId').where('userId', '=', userId).execute(),
    db.selectFrom('reviewSchedule').select('questionId').where('userId', '=', userId).execute(),
  ]);
  const wanted = new Set([...inBook, ...favourites].map((row) => row.questionId));
  const held = new Set(scheduled.map((row) => row.questionId));
  const entering = [...wanted].filter((id) => !held.has(id));
  const leaving = [...held].filter((id) => !wanted.has(id));
  const card = newCard(now);
  for (const part of parts(entering)) {
    await db
      .insertInto('reviewSchedule')
      .values(part.map((questionId) => ({ userId, questionId, ...card })))
      .onConflict((conflict) => conflict.columns(['userId', 'questionId']).doNothing())
      .execute();
  }
  for (const part of parts(leaving)) await db.deleteFrom('reviewSchedule').where('userId', '=', userId).where('questionId', 'in', part).execute();
}

/** Rows a statement takes at most: each schedule row binds 13 values, and SQLite binds a limited number. */
const ROWS_A_STATEMENT = 500;

function parts<T>(items: readonly T[]): T[][] {
  const result: T[][] = [];
  for (let at = 0; at < items.length; at += ROWS_A_STATEMENT) result.push(items.slice(at, at + ROWS_A_STATEMENT));
  return result;
}
