/*
 * Checks that hashing and verifying agree, and that unusable stored values give false instead of
 * an error.
 */
import { expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords.ts';

it('hashes with a fresh salt and verifies only the same password', async () => {
  const [a, b] = await Promise.all([hashPassword('tarvo2026'), hashPassword('tarvo2026')]);
  expect(a).toMatch(/^scrypt\$/);
  expect(a).not.toContain('tarvo2026');
  expect(a).not.toBe(b);
  expect(await verifyPassword('tarvo2026', a)).toBe(true);
  expect(await verifyPassword('tarvo2027', a)).toBe(false);
});

// The last value has three parts like a real hash, so its scheme alone rules it out.
it.each([null, '', 'plain-text', 'md5$abc$def'])('rejects any password against a stored value of %j', async (stored) => {
  expect(await verifyPassword('tarvo2026', stored)).toBe(false);
});
