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
