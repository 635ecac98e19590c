import * as feedback from '../../../contract/api/console/feedback.ts';
import { feedbackList, replyToFeedback, setFeedbackStatus } from '../../community/feedback.ts';
import type { AuditOf } from '../../console/audit.ts';
import { implement } from '../../endpoint.ts';

/** The console's inbox of suggestions and paper corrections; every write is audited as `auditOf` says. */
export function consoleFeedbackHandlers(auditOf: AuditOf) {
  return implement(feedback, (app) => ({
    list: ({ page, pageSize, kind, status }) => feedbackList(app.db, { page, pageSize, kind, status }),
    setStatus: ({ kind, id, status }, request) => setFeedbackStatus(app, auditOf(request), kind, id, status),
    reply: ({ kind, id, text }, request, operator) => replyToFeedback(app, auditOf(request), operator.id, kind, id, text),
  }));
}
