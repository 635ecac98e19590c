/*
 * Binds the exam-years contract to the catalogue's functions. The list needs only the database;
 * the writes also carry an audit value built from their request, and the new order arrives as one
 * list of ids.
 */
import * as years from '../../../contract/api/console/years.ts';
import type { AuditOf } from '../../console/audit.ts';
import { createYear, deleteYear, reorderYears, updateYear, yearList } from '../../catalogue/years.ts';
import { implement } from '../../endpoint.ts';

/** The console's exam years; every write is audited as `auditOf` says. */
export function consoleYearsHandlers(auditOf: AuditOf) {
  return implement(years, (app) => ({
    list: ({ page, pageSize }) => yearList(app.db, { page, pageSize }),
    create: ({ yearName, examDate }, request) => createYear(app, auditOf(request), { yearName, examDate }),
    update: ({ id, yearName, examDate }, request) => updateYear(app, auditOf(request), id, { yearName, examDate }),
    remove: ({ id }, request) => deleteYear(app, auditOf(request), id),
    reorder: ({ ids }, request) => reorderYears(app, auditOf(request), ids),
  }));
}
