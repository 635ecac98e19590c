import { Type } from 'typebox';
import { SUPPORT_ACCOUNT_PATTERN, SUPPORT_MESSAGE_MAX, SUPPORT_VISITOR_PATTERN, type SupportConversation, type SupportMessage } from '../support.ts';
import { PUBLIC, SUPPORT_OPERATOR } from '../access.ts';
import { entry } from '../entry.ts';
import { idParam } from '../params.ts';

/*
 * The customer-service provider stand-in: its hosted chat page's visitors write and read the
 * answers; its operator view lists the conversations and answers them.
 */

const visitor = { c: Type.String({ pattern: SUPPORT_ACCOUNT_PATTERN }), visitorId: Type.String({ pattern: SUPPORT_VISITOR_PATTERN }) };
const content = Type.String({ maxLength: SUPPORT_MESSAGE_MAX });
const after = Type.Optional(idParam(0));

/** Up to a page of the visitor's conversation with the account, oldest first: those after `after`, or else the latest. */
export const messages = entry<SupportMessage[]>()({ path: '/support/messages', access: PUBLIC, params: { ...visitor, after }, encoding: 'json' });

/** The visitor writes to the account, starting their conversation with it if need be. */
export const send = entry<SupportMessage>()({ path: '/support/send', access: PUBLIC, params: { ...visitor, content }, encoding: 'json' });

/** The conversations with their newest message, the most recently active first. */
export const conversations = entry<SupportConversation[]>()({ path: '/support/operator/conversations', access: SUPPORT_OPERATOR, params: {}, encoding: 'json' });

/** Up to a page of one conversation, as the visitor's `messages` are; named apart from theirs, whose last segment it shares. */
export const operatorMessages = entry<SupportMessage[]>()({
  path: '/support/operator/messages',
  access: SUPPORT_OPERATOR,
  params: { conversationId: idParam(), after },
  encoding: 'json',
});

/** The operator answers in a conversation. */
export const answer = entry<SupportMessage>()({
  path: '/support/operator/answer',
  access: SUPPORT_OPERATOR,
  params: { conversationId: idParam(), content },
  encoding: 'json',
});
