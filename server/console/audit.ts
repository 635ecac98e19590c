import type { FastifyRequest } from 'fastify';
import type { Transaction } from 'kysely';
import type { Database, Operator } from '../db/schema.ts';
import { actingSession } from './access.ts';
import { addressOf } from '../limits.ts';

/** What one console write changed. */
export interface AuditedChange {
  /** "<record>.<verb>", e.g. "course.publish". */
  action: string;
  /** "<table>:<id>" of the record written, e.g. "curriculum:12". */
  target: string;
  /** The changed fields as they were; null where the record did not exist. */
  before: Record<string, unknown> | null;
  /** The changed fields as they are now; null where the record no longer exists. */
  after: Record<string, unknown> | null;
}

/** Records a change in the transaction that makes it, so that no write goes unaudited. */
export type Audit = (trx: Transaction<Database>, change: AuditedChange) => Promise<void>;

/** The audit of the console write a request makes: its operator, as the console's session names them. */
export type AuditOf = (request: FastifyRequest) => Audit;

/**
 * Writes the audit row of a console write inside the caller's transaction, so that the write and
 * its row are committed together or not at all. Every console handler that changes anything calls
 * it once per record changed, in the same transaction as the change:
 *
 *     publish: ({ id }, request, operator) =>
 *       inTransaction(app.db, async (trx) => {
 *         const before = await trx.selectFrom('curriculum').select(['isOnShow']).where('id', '=', id).executeTakeFirst();
 *         if (!before) refuse('课程不存在');
 *         await trx.updateTable('curriculum').set({ isOnShow: 1 }).where('id', '=', id).execute();
 *         await audited(trx, operator, request, { action: 'course.publish', target: `curriculum:${id}`, before, after: { isOnShow: 1 } });
 *         return null;
 *       }),
 *
 * `operator` is the acting operator a console handler is given; the time is the server's clock and
 * the address the request's. `before` and `after` hold only the fields that changed, never a secret
 * (a password hash, a token, a one-time-code secret).
 */
export async function audited(trx: Transaction<Database>, operator: Pick<Operator, 'id'>, request: FastifyRequest, change: AuditedChange): Promise<void> {
  await trx
    .insertInto('auditLog')
    .values({
      operatorId: operator.id,
      action: change.action,
      target: change.target,
      before: change.before === null ? null : JSON.stringify(change.before),
      after: change.after === null ? null : JSON.stringify(change.after),
      at: request.server.now(),
      address: addressOf(request),
    })
    .execute();
}

/** The audit of the console write a request makes, by the operator whose session it acts in. */
export const auditOfRequest: AuditOf = (request) => (trx, change) => audited(trx, { id: actingSession(request).operatorId }, request, change);
