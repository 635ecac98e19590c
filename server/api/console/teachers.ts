/*
 * Binds the teachers contract to the catalogue's functions. Handlers pick the fields they pass on
 * by name, so a field added to the contract reaches the catalogue only once it is named here too.
 */
import * as teachers from '../../../contract/api/console/teachers.ts';
import type { AuditOf } from '../../console/audit.ts';
import { createTeacher, deleteTeacher, teacherList, updateTeacher } from '../../catalogue/teachers.ts';
import { implement } from '../../endpoint.ts';

/** The console's teachers; every write is audited as `auditOf` says. */
export function consoleTeachersHandlers(auditOf: AuditOf) {
  return implement(teachers, (app) => ({
    list: ({ page, pageSize, name, ids }) => teacherList(app.db, { page, pageSize, name, ids }),
    create: ({ name, title, image, content }, request) => createTeacher(app, auditOf(request), { name, title, image, content }),
    // The id travels apart from the fields to be written.
    update: ({ id, name, title, image, content }, request) => updateTeacher(app, auditOf(request), id, { name, title, image, content }),
    remove: ({ id }, request) => deleteTeacher(app, auditOf(request), id),
  }));
}
