/*
 * Binds the subject-tree contract to the question bank's functions. The read takes only the
 * database, while writes go through `app` with an audit value made from their own request.
 */
import * as subjects from '../../../contract/api/console/subjects.ts';
import type { AuditOf } from '../../console/audit.ts';
import { implement } from '../../endpoint.ts';
import { createSubject, moveSubject, removeSubject, renameSubject, subjectTree } from '../../questionBank/subjects.ts';

/** The console's subject tree; every write is audited as `auditOf` says. */
export function consoleSubjectsHandlers(auditOf: AuditOf) {
  return implement(subjects, (app) => ({
    // Wraps the awaited tree in an object, because the reply carries it under `list`.
    tree: async () => ({ list: await subjectTree(app.db) }),
    create: ({ parentId, title }, request) => createSubject(app, auditOf(request), parentId, title),
    rename: ({ id, title }, request) => renameSubject(app, auditOf(request), id, title),
    move: ({ id, parentId, ids }, request) => moveSubject(app, auditOf(request), id, parentId, ids),
    remove: ({ id }, request) => removeSubject(app, auditOf(request), id),
  }));
}
