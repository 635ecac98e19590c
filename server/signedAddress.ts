import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { CODE_REFUSED } from '../contract/envelope.ts';

/**
 * Short-lived signed addresses: the query `exp=<ms>&sig=<hex>` that lets anyone holding it fetch one
 * thing (its subject, e.g. a file's path) until `exp`. The signature is HMAC-SHA256 over
 * `<subject>:<exp>` with a server secret; each kind of address has a secret of its own, so an address
 * of one kind never opens another. The subject must be checked against a strict pattern by its route.
 */

/** The parameters a signed address adds to its path. */
export interface SignedQuery {
  exp?: unknown;
  sig?: unknown;
}

function signature(secret: string, subject: string, expiresAt: number): string {
  return createHmac('sha256', secret).update(`${subject}:${expiresAt}`).digest('hex');
}

/** The query (without `?`) that signs the subject until `expiresAt` (ms since the epoch). */
export function signedQuery(secret: string, subject: string, expiresAt: number): string {
  return new URLSearchParams({ exp: String(expiresAt), sig: signature(secret, subject, expiresAt) }).toString();
}

/** Whether `exp` and `sig` sign exactly this subject with this secret and have not expired by `now`. */
export function isValidSignature(secret: string, subject: string, { exp, sig }: SignedQuery, now: number): boolean {
  if (typeof exp !== 'string' || typeof sig !== 'string') return false;
  if (!/^\d{1,16}$/.test(exp) || !/^[0-9a-f]{64}$/.test(sig)) return false;
  const expiresAt = Number(exp);
  if (expiresAt <= now) return false;
  const expected = Buffer.from(signature(secret, subject, expiresAt), 'hex');
  return timingSafeEqual(expected, Buffer.from(sig, 'hex'));
}

/** The refusal of an address that is unsigned, tampered with or expired. */
export function refuseAddress(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(403).header('cache-control', 'no-store').send({ code: CODE_REFUSED, message, data: null });
}

/** What a file served under a signed address is sent with: no cache may keep it past the address. */
export const SIGNED_FILE_CACHE_CONTROL = 'private, no-store';
