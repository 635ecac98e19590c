/** Settings of the app: values that differ between deployments, never secrets. */

/** The backend server's address; by default the origin that served the app. */
export const serverAddress: string = (import.meta.env.VITE_SERVER_ADDRESS as string | undefined) || window.location.origin;
