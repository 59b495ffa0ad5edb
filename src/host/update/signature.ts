/**
 * Update archives are signed with Ed25519. The public key is a setting; the signature is
 * published beside the archive (its file name plus ".sig"), as base64 text or as the raw 64 bytes.
 */
import { createPublicKey, verify, type KeyObject } from 'node:crypto';

/** DER prefix of an Ed25519 SubjectPublicKeyInfo, before the 32 raw key bytes. */
const ED25519_SPKI_PREFIX = Buffer.from('302a300506032b6570032100', 'hex');

/** Reads the key setting: PEM, or base64 of the SPKI DER or of the raw 32 bytes. */
export function readPublicKey(setting: string): KeyObject {
  const text = setting.trim();
  if (!text) throw new Error('no update public key is set');
  const key = text.startsWith('-----BEGIN')
    ? createPublicKey(text)
    : (() => {
        const bytes = Buffer.from(text, 'base64');
        const der = bytes.length === 32 ? Buffer.concat([ED25519_SPKI_PREFIX, bytes]) : bytes;
        return createPublicKey({ key: der, format: 'der', type: 'spki' });
      })();
  if (key.asymmetricKeyType !== 'ed25519') throw new Error('the update public key is not an Ed25519 key');
  return key;
}

/** The 64 signature bytes from a signature file's body. */
export function readSignature(body: Buffer): Buffer {
  if (body.length === 64) return body;
  const decoded = Buffer.from(body.toString('ascii').trim(), 'base64');
  if (decoded.length !== 64) throw new Error('the signature file holds no Ed25519 signature');
  return decoded;
}

export function isAuthentic(archive: Buffer, signature: Buffer, key: KeyObject): boolean {
  return verify(null, archive, key, signature);
}
