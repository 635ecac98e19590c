import { Type } from 'typebox';
import { SUPPORT_ACCOUNT_PATTERN, SUPPORT_MESSAGE_MAX, SUPPORT_VISITOR_PATTERN, type SupportMessage } from '../support.ts';
import { PUBLIC } from '../access.ts';
import { entry } from '../entry.ts';
import { idParam } from '../params.ts';

/*
 * The customer-service provider stand-in: its hosted chat page's visitors write and read the
 * answers (the console's operators answer them, contract/api/console/support.ts).
 */

const visitor = { c: Type.String({ pattern: SUPPORT_ACCOUNT_PATTERN }), visitorId: Type.String({ pattern: SUPPORT_VISITOR_PATTERN }) };
const content = Type.String({ maxLength: SUPPORT_MESSAGE_MAX });
const after = Type.Optional(idParam(0));

/** Up to a page of the visitor's conversation with the account, oldest first: those after `after`, or else the latest. */
export const messages = entry<SupportMessage[]>()({ path: '/support/messages', access: PUBLIC, params: { ...visitor, after }, encoding: 'json' });

/** The visitor writes to the account, starting their conversation with it if need be. */
export const send = entry<SupportMessage>()({ path: '/support/send', access: PUBLIC, params: { ...visitor, content }, encoding: 'json' });
