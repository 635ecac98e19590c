/*
 * Answers the console's audit list by building one filtered query from whichever filters were
 * given, then using it twice: once to count the matches and once to read a page of them with the
 * operators' names. Each row's stored JSON is parsed before it is sent.
 */
import { sql, type SqlBool } from 'kysely';
import * as consoleAudit from '../../../contract/api/console/audit.ts';
import type { AuditRow } from '../../../contract/console/records.ts';
import { implement } from '../../endpoint.ts';

/**
 * The fields are kept as JSON text; null stays null, as for a write with nothing before it.
 */
const fields = (text: string | null) => (text === null ? null : (JSON.parse(text) as Record<string, unknown>));

export const consoleAuditHandlers = implement(consoleAudit, (app) => ({
  auditList: async ({ page, pageSize, operatorId, action, from, to }) => {
    // Each `where` returns a new query and leaves the old one as it was, so the result must be
    // assigned back.
    let filtered = app.db.selectFrom('auditLog');
    if (operatorId !== undefined) filtered = filtered.where('auditLog.operatorId', '=', operatorId);
    // The same comparison of characters on both databases, where LIKE would fold case on one of them.
    if (action) filtered = filtered.where((eb) => sql<SqlBool>`substr(${eb.ref('auditLog.action')}, 1, ${action.length}) = ${action}`);
    if (from !== undefined) filtered = filtered.where('auditLog.at', '>=', from);
    if (to !== undefined) filtered = filtered.where('auditLog.at', '<=', to);
    // Counted without limit or offset, so the total covers all pages.
    const { total } = await filtered.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
    // The id settles the order of rows with equal times, so that pages neither repeat nor skip
    // them. Page 2 at 20 a page skips 20 rows.
    const rows = await filtered
      .innerJoin('operator', 'operator.id', 'auditLog.operatorId')
      .select(['auditLog.id', 'auditLog.operatorId', 'operator.name as operatorName', 'auditLog.action', 'auditLog.target', 'auditLog.before', 'auditLog.after', 'auditLog.at', 'auditLog.address'])
      .orderBy('auditLog.at', 'desc')
      .orderBy('auditLog.id', 'desc')
      .limit(pageSize)
      .offset((page - 1) * pageSize)
      .execute();
    const list: AuditRow[] = rows.map((row) => ({ ...row, before: fields(row.before), after: fields(row.after) }));
    // Some database drivers return a count as a string, hence the conversion.
    return { list, total: Number(total) };
  },
}));
