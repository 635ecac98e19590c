/*
 * Maps the console's message entries onto the catalogue's message functions, giving reads the
 * database and writes the app with an audit for the request.
 */
import * as messages from '../../../contract/api/console/messages.ts';
import type { AuditOf } from '../../console/audit.ts';
import { createMessage, deleteMessage, messageList, setMessagePublished, updateMessage } from '../../catalogue/messages.ts';
import { implement } from '../../endpoint.ts';

/** The console's messages to students; every write is audited as `auditOf` says. */
export function consoleMessagesHandlers(auditOf: AuditOf) {
  return implement(messages, (app) => ({
    list: ({ page, pageSize, published }) => messageList(app.db, { page, pageSize, published }),
    create: ({ title, imageUrl, content, mobile }, request) => createMessage(app, auditOf(request), { title, imageUrl, content, mobile }),
    // Fields are named one by one, so a new one must be added both to the parameter and to the
    // object passed on, or it is dropped.
    update: ({ id, title, imageUrl, content, mobile }, request) => updateMessage(app, auditOf(request), id, { title, imageUrl, content, mobile }),
    setPublished: ({ id, published }, request) => setMessagePublished(app, auditOf(request), id, published),
    remove: ({ id }, request) => deleteMessage(app, auditOf(request), id),
  }));
}
