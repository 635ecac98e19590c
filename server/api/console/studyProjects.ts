/*
 * Binds the study-project contract to the catalogue functions that carry it out. The list reads
 * straight from `app.db`. The writes take the whole `app` and an audit value built from the
 * current request, so the operator behind a change is worked out per call.
 */
import * as studyProjects from '../../../contract/api/console/studyProjects.ts';
import type { AuditOf } from '../../console/audit.ts';
import { createStudyProject, deleteStudyProject, renameStudyProject, reorderStudyProjects, studyProjectList } from '../../catalogue/studyProjects.ts';
import { implement } from '../../endpoint.ts';

/** The console's study projects; every write is audited as `auditOf` says. */
export function consoleStudyProjectsHandlers(auditOf: AuditOf) {
  return implement(studyProjects, (app) => ({
    list: ({ page, pageSize }) => studyProjectList(app.db, { page, pageSize }),
    create: ({ studyName }, request) => createStudyProject(app, auditOf(request), studyName),
    rename: ({ id, studyName }, request) => renameStudyProject(app, auditOf(request), id, studyName),
    remove: ({ id }, request) => deleteStudyProject(app, auditOf(request), id),
    // Takes the ids as one list, so a new order arrives in a single call.
    reorder: ({ ids }, request) => reorderStudyProjects(app, auditOf(request), ids),
  }));
}
