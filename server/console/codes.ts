import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { generateSecret, generateURI, verify } from 'otplib';

/** What an authenticator shows as the account's issuer. */
const ISSUER = 'Tarvo教育';
/** A code of the step before or after the server's is taken too: clocks drift. */
const TOLERANCE_SECONDS = 30;
const SEALED_VERSION = 'v1';

/** A new one-time-code secret (base32, 160 bits), as an authenticator takes it. */
export function newCodeSecret(): string {
  return generateSecret();
}

/** The address an authenticator reads from the enrolment's QR code. */
export function enrolmentAddress(operatorName: string, secret: string): string {
  return generateURI({ issuer: ISSUER, label: operatorName, secret });
}

/**
 * The time step of the code when it is one the secret makes at `now` (give or take a step) and
 * later than `afterStep`, the step of the last code taken; else null, so that no code is taken twice.
 */
export async function codeStep(secret: string, code: string, now: number, afterStep: number | null): Promise<number | null> {
  const result = await verify({
    secret,
    token: code,
    epoch: Math.floor(now / 1000),
    epochTolerance: TOLERANCE_SECONDS,
    ...(afterStep === null ? {} : { afterTimeStep: afterStep }),
  });
  // A time-based code's result carries its step (a counter-based one's would not).
  return result.valid && 'timeStep' in result ? result.timeStep : null;
}

function cipherKey(key: string): Buffer {
  return createHash('sha256').update(key).digest();
}

/**
 * The secret sealed with the key (AES-256-GCM), bound to the operator it belongs to: a sealed
 * secret copied to another operator's row does not open there.
 */
export function sealSecret(key: string, operatorId: number, secret: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', cipherKey(key), iv);
  cipher.setAAD(Buffer.from(`operator:${operatorId}`));
  const sealed = Buffer.concat([cipher.update(secret, 'utf8'), cipher.final()]);
  return [SEALED_VERSION, iv, cipher.getAuthTag(), sealed].map((part) => (typeof part === 'string' ? part : part.toString('base64url'))).join('.');
}

/** The secret a sealed text holds; throws when it was not sealed with this key for this operator. */
export function openSecret(key: string, operatorId: number, sealed: string): string {
  const [version, iv, tag, text] = sealed.split('.');
  if (version !== SEALED_VERSION || !iv || !tag || text === undefined) throw new Error('Not a sealed one-time-code secret');
  const decipher = createDecipheriv('aes-256-gcm', cipherKey(key), Buffer.from(iv, 'base64url'));
  decipher.setAAD(Buffer.from(`operator:${operatorId}`));
  decipher.setAuthTag(Buffer.from(tag, 'base64url'));
  return Buffer.concat([decipher.update(Buffer.from(text, 'base64url')), decipher.final()]).toString('utf8');
}
