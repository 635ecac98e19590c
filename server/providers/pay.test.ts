/*
 * Checks which public key payment notifications are verified with. Two Ed25519 pairs, one serving
 * as the sandbox's secret and one as a provider's, sign the same bytes, and in each row exactly
 * one of the two signatures must hold.
 */
import { createPrivateKey, generateKeyPairSync, sign, verify } from 'node:crypto';
import { expect, it } from 'vitest';
import type { PaySettings } from '../settings.ts';
import { providerPublicKey } from './pay.ts';

const signed = Buffer.from('amount=99.90&orderNumber=NO1');
/**
 * Base64 of the PKCS#8 DER form, because sandboxPrivateKey decodes the secret that way.
 */
const sandbox = generateKeyPairSync('ed25519').privateKey.export({ format: 'der', type: 'pkcs8' }).toString('base64');
const provider = generateKeyPairSync('ed25519');
const pay = (providerPublicKeyText: string | null): PaySettings => ({ sandbox: true, weixinAppId: '', weixinMchId: '', alipayAppId: '', providerPublicKey: providerPublicKeyText });
/**
 * The algorithm is null because Ed25519 does its own hashing.
 */
const signedBy = (key: Parameters<typeof sign>[2]) => sign(null, signed, key);
const sandboxKey = createPrivateKey({ key: Buffer.from(sandbox, 'base64'), format: 'der', type: 'pkcs8' });

it.each([
  ['unset: the sandbox', null, true],
  ['a PEM key', provider.publicKey.export({ format: 'pem', type: 'spki' }).toString(), false],
  ['a base64 DER key', provider.publicKey.export({ format: 'der', type: 'spki' }).toString('base64'), false],
])('verifies notifications with the provider public key setting (%s)', (_name, setting, sandboxSigns) => {
  const key = providerPublicKey(pay(setting), sandbox);
  expect(verify(null, signed, key, signedBy(sandboxKey))).toBe(sandboxSigns);
  // The opposite expectation shows that a configured key replaces the sandbox's instead of being
  // accepted beside it.
  expect(verify(null, signed, key, signedBy(provider.privateKey))).toBe(!sandboxSigns);
});
