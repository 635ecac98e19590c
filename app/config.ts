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
