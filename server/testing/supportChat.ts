import type { SupportMessage } from '../../contract/support.ts';
import type { TestServer } from './testServer.ts';

/** A visitor of the customer-service chat: the account written to, and the chat page's own random id. */
export interface Visitor {
  c: string;
  visitorId: string;
}

let visitors = 0;
/** A visitor id of its own for each case, as each chat page makes one. */
export function newVisitor(c = '10001'): Visitor {
  visitors += 1;
  return { c, visitorId: `visitor-${String(visitors).padStart(12, '0')}` };
}

/** The visitor writes, as the chat page sends it; a refusal throws with its message. */
export async function sendAsVisitor(server: TestServer, who: Visitor, content: string): Promise<SupportMessage> {
  const reply = await server.call<SupportMessage>('/support/send', { ...who, content });
  if (reply.code !== 200) throw new Error(`the visitor's message was refused: ${reply.message}`);
  return reply.data;
}

/** What the visitor's chat page reads: the latest messages, or those after `after`. */
export async function visitorMessages(server: TestServer, who: Visitor, after?: number): Promise<SupportMessage[]> {
  return (await server.call<SupportMessage[]>('/support/messages', { ...who, ...(after === undefined ? {} : { after }) })).data;
}
