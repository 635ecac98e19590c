/*
 * Passes the marking entries on to the teacher-marking functions, reading through the database and
 * writing through the app.
 */
import * as marking from '../../../contract/api/console/marking.ts';
import type { AuditOf } from '../../console/audit.ts';
import { implement } from '../../endpoint.ts';
import { answerForMarking, markAnswer, waitingPapers, waitingQueue } from '../../teacherMarking.ts';

/** The console's marking of written answers; every mark is audited as `auditOf` says. */
export function consoleMarkingHandlers(auditOf: AuditOf) {
  return implement(marking, (app) => ({
    queue: ({ page, pageSize, paperId }) => waitingQueue(app.db, { page, pageSize, paperId }),
    papers: () => waitingPapers(app.db),
    answer: ({ id, paperId }) => answerForMarking(app.db, id, paperId),
    // The operator's id comes from the handler's third argument, not from the submitted fields, so
    // the input cannot name someone else.
    mark: ({ id, points, comment }, request, operator) => markAnswer(app, auditOf(request), operator.id, { id, points, comment }),
  }));
}
