import type { PublishState } from '../../contract/console/catalogue.ts';
import { inTransaction } from '../db/connection.ts';
import { DRAFT, PUBLISHED, type Publishing } from '../db/schema.ts';
import { refuse } from '../envelope.ts';
import type { CatalogueContext } from './audit.ts';
import type { Audit } from '../console/audit.ts';

/** The tables of what the operators publish. */
type PublishedTable = 'curriculum' | 'banner' | 'mbaBanner' | 'mba' | 'information' | 'message' | 'hotSearch';
/** Those the app shows a time of, newest first: a draft takes the time it is first published, and so comes first. */
const DATED_TABLES = new Set<PublishedTable>(['curriculum', 'information', 'message']);

/** The row's state as the console reads it. */
export function publishedState(row: Pick<Publishing, 'publishedAt'> & { published: number }): PublishState {
  return { published: row.published === PUBLISHED, publishedAt: row.publishedAt };
}

export interface PublishingChange {
  table: PublishedTable;
  id: number;
  published: boolean;
  /** The audit's target and the action's prefix, e.g. "curriculum:12" and "course". */
  target: string;
  what: string;
  /** The refusal when there is no such row. */
  missing: string;
}

/**
 * Publishes the row (every student sees it at once) or withdraws it to a draft. A row already so is
 * left as it is, and nothing is audited.
 */
export async function publishing(ctx: CatalogueContext, audit: Audit, { table, id, published, target, what, missing }: PublishingChange): Promise<null> {
  return inTransaction(ctx.db, async (trx) => {
    const row = await trx.selectFrom(table).select(['published', 'publishedAt']).where('id', '=', id).executeTakeFirst();
    if (!row) refuse(missing);
    const before = publishedState(row);
    if (before.published === published) return null;
    const now = ctx.now();
    const after = published ? { published: PUBLISHED, publishedAt: now } : { published: DRAFT, publishedAt: row.publishedAt };
    const firstTime = published && row.publishedAt === null && DATED_TABLES.has(table);
    await trx
      .updateTable(table)
      .set(firstTime ? { ...after, createdAt: now } : after)
      .where('id', '=', id)
      .execute();
    await audit(trx, { action: `${what}.${published ? 'publish' : 'withdraw'}`, target, before: { ...before }, after: { ...publishedState(after) } });
    return null;
  });
}
