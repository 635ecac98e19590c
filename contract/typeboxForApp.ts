/*
 * The app's build takes this in place of TypeBox: the app sends parameters and never checks them
 * (the server does), so the contract's schemas are built as nothing there and TypeBox's 20 KB of
 * schema machinery stays out of the bundle. Types still come from TypeBox itself.
 */
const nothing = (): undefined => undefined;

export const Type: unknown = new Proxy({}, { get: () => nothing });
