/*
 * Binds the support contract to the conversation functions, handing them `app.db` rather than the
 * whole `app`. An answer also gets its audit value and the time from `app.now()`, so its timestamp
 * follows the app's clock.
 */
import * as support from '../../../contract/api/console/support.ts';
import type { AuditOf } from '../../console/audit.ts';
import { implement } from '../../endpoint.ts';
import { answerConversation, conversationList, messagesOf } from '../../providers/supportConversations.ts';

/** The console's view of the customer-service chat; every answer is audited as `auditOf` says. */
export function consoleSupportHandlers(auditOf: AuditOf) {
  return implement(support, (app) => ({
    conversations: ({ page, pageSize, waiting }) => conversationList(app.db, { page, pageSize, waiting }),
    // Without `after` the value is 0.
    messages: ({ conversationId, after = 0 }) => messagesOf(app.db, conversationId, after),
    answer: ({ conversationId, content }, request) => answerConversation(app.db, auditOf(request), app.now(), conversationId, content),
  }));
}
