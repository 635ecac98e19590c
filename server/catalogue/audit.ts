import type { FastifyRequest } from 'fastify';
import type { Transaction } from 'kysely';
import type { ServerContext } from '../context.ts';
import type { Database } from '../db/schema.ts';

/** One catalogue write as the audit log keeps it: e.g. action "course.publish", target "curriculum:12". */
export interface CatalogueChange {
  action: string;
  target: string;
  before: Record<string, unknown> | null;
  after: Record<string, unknown> | null;
}

/** Records a change in the transaction that makes it, so that no write goes unaudited. */
export type Audit = (trx: Transaction<Database>, change: CatalogueChange) => Promise<void>;

/** What a catalogue write needs of the server: the database, the clock, the data directory. */
export type CatalogueContext = Pick<ServerContext, 'db' | 'now' | 'settings'>;

/** Of two versions of a record, the fields that differ, each side on its own. */
export function changedFields<T extends Record<string, unknown>>(before: T, after: T): Pick<CatalogueChange, 'before' | 'after'> {
  const keys = Object.keys(after).filter((key) => JSON.stringify(before[key]) !== JSON.stringify(after[key]));
  return { before: Object.fromEntries(keys.map((key) => [key, before[key]])), after: Object.fromEntries(keys.map((key) => [key, after[key]])) };
}

/** The audit of the console write a request makes: its operator, as the console's session names them. */
export type AuditOf = (request: FastifyRequest) => Audit;
