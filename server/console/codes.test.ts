/*
 * Seals a fresh secret, then shows that only the same key and operator id open it; the random IV
 * makes a second sealing of it differ.
 */
import { expect, it } from 'vitest';
import { newCodeSecret, openSecret, sealSecret } from './codes.ts';

it('seals a secret so that it opens only with its key, for its operator', () => {
  const secret = newCodeSecret();
  const sealed = sealSecret('key-one', 7, secret);
  expect(sealed).not.toContain(secret);
  expect(openSecret('key-one', 7, sealed)).toBe(secret);
  expect(() => openSecret('key-two', 7, sealed)).toThrow();
  expect(() => openSecret('key-one', 8, sealed)).toThrow();
  expect(sealSecret('key-one', 7, secret)).not.toBe(sealed);
});
