import type { AuditedChange } from '../console/audit.ts';
import type { ServerContext } from '../context.ts';

/** What a catalogue write needs of the server: the database, the clock, the data directory. */
export type CatalogueContext = Pick<ServerContext, 'db' | 'now' | 'settings'>;

/** Of two versions of a record, the fields that differ, each side on its own. */
export function changedFields<T extends Record<string, unknown>>(before: T, after: T): Pick<AuditedChange, 'before' | 'after'> {
  const keys = Object.keys(after).filter((key) => JSON.stringify(before[key]) !== JSON.stringify(after[key]));
  return { before: Object.fromEntries(keys.map((key) => [key, before[key]])), after: Object.fromEntries(keys.map((key) => [key, after[key]])) };
}
