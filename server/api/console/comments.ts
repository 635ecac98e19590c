/*
 * Binds the comments contract of the console to the community functions that do the work, handing
 * on the named parameters alone. Reads take the database or the app; writes also take the
 * request's audit and the operator's id.
 */
import * as comments from '../../../contract/api/console/comments.ts';
import { barList, barStudent, liftBar } from '../../community/bars.ts';
import { commentList, setCommentHidden } from '../../community/comments.ts';
import type { AuditOf } from '../../console/audit.ts';
import { implement } from '../../endpoint.ts';

/** The console's keeping of the students' comments; every write is audited as `auditOf` says. */
export function consoleCommentsHandlers(auditOf: AuditOf) {
  return implement(comments, (app) => ({
    // A text of blanks alone trims to '' and becomes undefined, as if no text were asked for.
    list: ({ page, pageSize, kind, text, hidden }) => commentList(app.db, { page, pageSize, kind, text: text?.trim() || undefined, hidden }),
    setHidden: ({ kind, id, hidden }, request, operator) => setCommentHidden(app, auditOf(request), operator.id, kind, id, hidden),
    bars: ({ page, pageSize }) => barList(app, { page, pageSize }),
    bar: ({ studentId, days, reason }, request, operator) => barStudent(app, auditOf(request), operator.id, { userId: studentId, days, reason }),
    liftBar: ({ id }, request, operator) => liftBar(app, auditOf(request), operator.id, id),
  }));
}
