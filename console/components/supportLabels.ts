import type { SupportConversation } from '../../contract/support.ts';

/** A visitor as the console names them: the chat's visitors are random ids, not students of the app. */
export function visitorName(conversation: Pick<SupportConversation, 'visitorId'>): string {
  return `访客 ${conversation.visitorId.slice(-6)}`;
}
