/** Settings of the app: values that differ between deployments, never secrets. */

/** The backend server's address; by default the origin that served the app. */
export const serverAddress: string = (import.meta.env.VITE_SERVER_ADDRESS as string | undefined) || window.location.origin;

/** The four base addresses every request and picture path is built on. */
export const baseAddresses = {
  /** Every API request: API base + path. */
  apiBase: `${serverAddress}/api`,
  /** The API base followed by "/". */
  apiRoot: `${serverAddress}/api/`,
  apiUploadBase: `${serverAddress}/api/uploads/`,
  /** Stored picture and file paths are relative to this. */
  uploadBase: `${serverAddress}/uploads/`,
} as const;

/** Where the download page sends Android users for the app's installer. */
export const androidDownloadUrl: string =
  (import.meta.env.VITE_ANDROID_DOWNLOAD_URL as string | undefined) || 'https://www.tarvo.example/download/tarvo-edu.apk';

/** The legal notice at the foot of the about page. */
export const legalNotice: string =
  (import.meta.env.VITE_LEGAL_NOTICE as string | undefined) ||
  'Copyright © 2026 Tarvo教育 版权所有。本应用内容仅供学习交流使用，未经许可不得转载。';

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
