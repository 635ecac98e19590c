import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { secretNames, type SecretName, type Settings } from './settings.ts';

export type Secrets = Record<SecretName, string>;

/**
 * A random key; a secret that is a private key gets a fresh Ed25519 one (base64 PKCS#8 DER), and the
 * live app secret 32 lowercase hexadecimal characters, the form the vendor gives it in.
 */
const generators: Partial<Record<SecretName, () => string>> = {
  PAY_SANDBOX_PRIVATE_KEY: () => generateKeyPairSync('ed25519').privateKey.export({ format: 'der', type: 'pkcs8' }).toString('base64'),
  LIVE_APP_SECRET: () => randomBytes(16).toString('hex'),
};
const randomKey = () => randomBytes(32).toString('base64url');

/**
 * Secrets come from the environment; in development an unset one is generated once and kept
 * in the data directory, so that sessions and signatures survive a restart. Instances that share
 * a new data directory and start together agree: the first to write the file wins, the others read it.
 */
export function loadSecrets(settings: Pick<Settings, 'dataDir' | 'secretOverrides'>): Secrets {
  const file = join(settings.dataDir, 'secrets.json');
  const existed = existsSync(file);
  const kept: Partial<Secrets> = existed ? (JSON.parse(readFileSync(file, 'utf8')) as Partial<Secrets>) : {};
  let changed = false;
  for (const name of secretNames) {
    if (!kept[name] && !settings.secretOverrides[name]) {
      kept[name] = (generators[name] ?? randomKey)();
      changed = true;
    }
  }
  if (changed) {
    mkdirSync(settings.dataDir, { recursive: true });
    try {
      writeFileSync(file, JSON.stringify(kept, null, 2), { mode: 0o600, flag: existed ? 'w' : 'wx' });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      return loadSecrets(settings);
    }
  }
  const secrets = {} as Secrets;
  for (const name of secretNames) secrets[name] = settings.secretOverrides[name] ?? kept[name] ?? '';
  return secrets;
}
