/*
 * The customer-service provider stand-in's wire: what its hosted chat page
 * (server/providers/supportChat/) says to its server half (server/providers/supportChat.ts), what the
 * console's 客服 screen reads of the conversations, and the open-chat function its chat script gives
 * the pages that load it (app/platform/customerService.ts).
 */
import type { Page } from './console/records.ts';

/** The provider's account of a customer: five digits (`c` of the chat page's address). */
export const SUPPORT_ACCOUNT_PATTERN = '^[0-9]{5}$';
/** A visitor's own random id, kept by the chat page in its storage. */
export const SUPPORT_VISITOR_PATTERN = '^[A-Za-z0-9_-]{16,64}$';
/** The longest message, in characters. */
export const SUPPORT_MESSAGE_MAX = 500;
/** Messages one reply holds at most; a longer conversation comes in several. */
export const SUPPORT_PAGE_MAX = 100;

export type SupportSender = 'visitor' | 'operator';

/** One message of a conversation; `content` is plain text, never HTML. */
export interface SupportMessage {
  id: number;
  from: SupportSender;
  content: string;
  /** Milliseconds of Unix time. */
  createdAt: number;
}

/** A visitor's conversation with one account, as the console lists it. */
export interface SupportConversation {
  id: number;
  account: string;
  visitorId: string;
  /** The newest message. */
  last: SupportMessage;
  /** The visitor's messages since the last answer: above 0 while the conversation waits for one. */
  unread: number;
}

/** One page of the conversations, with how many wait for an answer over every page. */
export interface SupportInbox extends Page<SupportConversation> {
  waiting: number;
}

declare global {
  interface Window {
    /** Defined by the provider's chat script: opens the account's chat for the group. */
    openJesongChatByGroup?: (account: string, group: string) => void;
  }
}
