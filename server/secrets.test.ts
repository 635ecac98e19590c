/*
 * Exercises loadSecrets against real temporary directories: generating and keeping secrets, the
 * file's permissions, the precedence of settings, and the form of the live app secret. Each test
 * takes its own directories, which are removed after it.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { loadSecrets } from './secrets.ts';

const dirs: string[] = [];
const freshDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'tarvo-secrets-'));
  dirs.push(dir);
  return dir;
};
// Splicing empties the shared array while handing over its entries, so no directory is removed
// twice.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

it('generates an unset secret once and keeps it, readable by the owner only', () => {
  const dataDir = freshDir();
  const first = loadSecrets({ dataDir, secretOverrides: {} });
  // 32 random bytes in unpadded base64url come to 43 characters.
  expect(first.SESSION_SECRET).toMatch(/^[\w-]{43}$/);
  expect(loadSecrets({ dataDir, secretOverrides: {} })).toEqual(first);
  // The mask keeps the group and other bits: 0o600 & 0o077 is 0, while 0o644 would leave 0o044.
  expect(statSync(join(dataDir, 'secrets.json')).mode & 0o077).toBe(0);
  expect(loadSecrets({ dataDir: freshDir(), secretOverrides: {} }).SESSION_SECRET).not.toBe(first.SESSION_SECRET);
});

it('takes a secret from the settings over the kept one', () => {
  const dataDir = freshDir();
  loadSecrets({ dataDir, secretOverrides: {} });
  expect(loadSecrets({ dataDir, secretOverrides: { SESSION_SECRET: 'from-env' } }).SESSION_SECRET).toBe('from-env');
});

it('generates the live app secret in the vendor\'s form, 32 lowercase hexadecimal characters', () => {
  expect(loadSecrets({ dataDir: freshDir(), secretOverrides: {} }).LIVE_APP_SECRET).toMatch(/^[0-9a-f]{32}$/);
});
