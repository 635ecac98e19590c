import { sql, type AliasedSelectQueryBuilder } from 'kysely';
import type { Page } from '../../contract/console/records.ts';
import type { Db } from '../db/connection.ts';

/** What a list of rows of several kinds is ordered by. */
export interface KindRow {
  kind: string;
  id: number;
  createdAt: number;
}

/**
 * One page of the rows of several kinds (the union of each kind's query, as `x`), newest first, rows
 * of one moment by kind and then newest id first; with the count over every page.
 */
export async function newestFirstPage<O extends KindRow>(db: Db, rows: AliasedSelectQueryBuilder<O, 'x'>, { page, pageSize }: { page: number; pageSize: number }): Promise<Page<O>> {
  const [{ total }, list] = await Promise.all([
    db.selectFrom(rows).select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
    db
      .selectFrom(rows)
      .selectAll()
      .orderBy(sql.ref('x.createdAt'), 'desc')
      .orderBy(sql.ref('x.kind'))
      .orderBy(sql.ref('x.id'), 'desc')
      .limit(pageSize)
      .offset((page - 1) * pageSize)
      .execute(),
  ]);
  return { total: Number(total), list: list as O[] };
}
