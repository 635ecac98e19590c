/** The one sign-in campaign the app runs. */
export const WELFARE_ACTIVITY_ID = 1;
