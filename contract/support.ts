/*
 * The customer-service provider stand-in's wire: what its hosted chat page and operator view
 * (server/providers/supportChat/) say to its server half (server/providers/supportChat.ts), and the
 * open-chat function its chat script gives the pages that load it (app/platform/customerService.ts).
 */

/** The provider's account of a customer: five digits (`c` of the chat page's address). */
export const SUPPORT_ACCOUNT_PATTERN = '^[0-9]{5}$';
/** A visitor's own random id, kept by the chat page in its storage. */
export const SUPPORT_VISITOR_PATTERN = '^[A-Za-z0-9_-]{16,64}$';
/** The longest message, in characters. */
export const SUPPORT_MESSAGE_MAX = 500;
/** Messages one reply holds at most; a longer conversation comes in several. */
export const SUPPORT_PAGE_MAX = 100;
/** The header the operator view sends its key in. */
export const SUPPORT_OPERATOR_HEADER = 'x-operator-key';

export type SupportSender = 'visitor' | 'operator';

/** One message of a conversation; `content` is plain text, never HTML. */
export interface SupportMessage {
  id: number;
  from: SupportSender;
  content: string;
  /** Milliseconds of Unix time. */
  createdAt: number;
}

/** A visitor's conversation with one account, as the operator view lists it. */
export interface SupportConversation {
  id: number;
  account: string;
  visitorId: string;
  /** The newest message. */
  last: SupportMessage;
}

declare global {
  interface Window {
    /** Defined by the provider's chat script: opens the account's chat for the group. */
    openJesongChatByGroup?: (account: string, group: string) => void;
  }
}
