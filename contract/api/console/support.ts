import { Type } from 'typebox';
import { SUPPORT_MESSAGE_MAX, type SupportInbox, type SupportMessage } from '../../support.ts';
import { pageParams } from '../../console/params.ts';
import { consoleOperator } from '../../access.ts';
import { entry } from '../../entry.ts';
import { idParam } from '../../params.ts';

/** The customer-service chat's conversations, read and answered by the operators who hold the chat. */
const may = consoleOperator('supportChat');
const conversationId = idParam();

/** The conversations, those waiting for an answer first, then the most recently active; `waiting` keeps to those waiting. */
export const conversations = entry<SupportInbox>()({
  path: '/console/support/conversations',
  access: may,
  params: { ...pageParams, waiting: Type.Optional(Type.Boolean()) },
  encoding: 'json',
});

/** Up to a page of one conversation, oldest first: those after `after`, or else the latest. */
export const messages = entry<SupportMessage[]>()({
  path: '/console/support/messages',
  access: may,
  params: { conversationId, after: Type.Optional(idParam(0)) },
  encoding: 'json',
});

/** The operator answers in a conversation, as plain text. */
export const answer = entry<SupportMessage>()({
  path: '/console/support/answer',
  access: may,
  params: { conversationId, content: Type.String({ maxLength: SUPPORT_MESSAGE_MAX }) },
  encoding: 'json',
});
