import { serverAddress } from '../config.ts';

// Kept apart from the other settings so that only the two customer-service pages carry them.

/**
 * The outside customer-service provider. By default the reference backend plays it, with its hosted
 * chat page and scripts on the server. Addresses on another host must be https, and the server
 * allows them in its content security policy when it is given the same settings.
 */
export const customerService = {
  /** The hosted chat page; the account number is its `c`. */
  chatPageUrl: (import.meta.env.VITE_SUPPORT_CHAT_URL as string | undefined) || `${serverAddress}/live/chat.do`,
  /** The app's account number at the provider (five digits). */
  account: (import.meta.env.VITE_SUPPORT_ACCOUNT as string | undefined) || '10001',
  /** The provider's chat script, which defines `openJesongChatByGroup` (for `pages/easyImTest`). */
  chatScriptUrl: (import.meta.env.VITE_SUPPORT_CHAT_SCRIPT_URL as string | undefined) || `${serverAddress}/live/openChat.js`,
  /** The account's style script (for `pages/easyImTest`). */
  styleScriptUrl: (import.meta.env.VITE_SUPPORT_STYLE_SCRIPT_URL as string | undefined) || `${serverAddress}/live/chatStyle.js`,
  /** The chat group the chat opens for (five digits). */
  group: (import.meta.env.VITE_SUPPORT_GROUP as string | undefined) || '20001',
} as const;
