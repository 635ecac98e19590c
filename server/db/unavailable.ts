/**
 * Failures that mean the database cannot be reached now (down, restarting, out of connections), as
 * against a fault of the query: the request is refused with a message to try again, and the server
 * reconnects on its own once the database is back.
 */

/** SQLSTATE classes and codes: a connection exception, the server shutting down or starting, too many connections. */
const UNAVAILABLE_CODES = new Set(['57P01', '57P02', '57P03', '53300']);
const UNAVAILABLE_CLASSES = ['08'];
/** The socket errors of a connection refused or cut. */
const SOCKET_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH']);
/** node-postgres's own errors, which carry no code. */
const CLIENT_MESSAGES = [
  'Connection terminated',
  'timeout exceeded when trying to connect',
  'Client has encountered a connection error and is not queryable',
  'Query read timeout',
];

export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (UNAVAILABLE_CODES.has(code) || SOCKET_CODES.has(code)) return true;
    if (UNAVAILABLE_CLASSES.some((prefix) => code.startsWith(prefix)) && code.length === 5) return true;
  }
  return CLIENT_MESSAGES.some((text) => error.message.startsWith(text));
}
