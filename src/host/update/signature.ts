/**
 * Update archives are signed with Ed25519, and the signature binds the archive to its version:
 * what is signed is the archive's file name and version, each followed by a line feed, then the
 * archive's bytes. The public key is a setting; the signature file is published beside the
 * archive (its file name plus ".sig") as JSON: `{"version": "1.3.4", "size": BYTES, "signature": BASE64}`
 * (`size` optional: the archive download takes no more than it states).
 * An old archive, validly signed for its own version, so never passes for a newer one, and the
 * host refuses any version that is not newer than the one it runs.
 */
import { createPublicKey, sign, verify, type KeyObject } from 'node:crypto';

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

/** A version of numeric parts: "1.3.4". */
const VERSION = /^\d+(\.\d+)*$/;

/** What a signature file declares: the archive's version and the 64 signature bytes. */
export interface SignatureFile {
  version: string;
  signature: Buffer;
  /** The archive's length in bytes, where the file states it: the download takes no more. */
  size?: number;
}

export function readSignatureFile(body: Buffer): SignatureFile {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body.toString('utf8'));
  } catch {
    throw new Error('the signature file is not the JSON of a version and a signature');
  }
  const { version, signature, size } = (parsed ?? {}) as Record<string, unknown>;
  if (typeof version !== 'string' || !VERSION.test(version)) throw new Error('the signature file names no version');
  const bytes = typeof signature === 'string' ? Buffer.from(signature, 'base64') : Buffer.alloc(0);
  if (bytes.length !== 64) throw new Error('the signature file holds no Ed25519 signature');
  if (size !== undefined && !(Number.isSafeInteger(size) && (size as number) >= 0)) throw new Error('the signature file states no usable size');
  return { version, signature: bytes, ...(size === undefined ? {} : { size: size as number }) };
}

/** The bytes that are signed: the archive bound to its file name and version. */
export function signedMessage(archiveName: string, version: string, archive: Uint8Array): Buffer {
  return Buffer.concat([Buffer.from(`${archiveName}\n${version}\n`, 'utf8'), archive]);
}

export function isAuthentic(archiveName: string, archive: Uint8Array, file: SignatureFile, key: KeyObject): boolean {
  return verify(null, signedMessage(archiveName, file.version, archive), key, file.signature);
}

/** The signature file's text for an archive (the maker's side; the tests use it too). */
export function signatureFileText(archiveName: string, version: string, archive: Uint8Array, privateKey: KeyObject): string {
  const signature = sign(null, signedMessage(archiveName, version, archive), privateKey).toString('base64');
  return JSON.stringify({ version, size: archive.length, signature });
}

/**
 * Whether `candidate` is a later version than `running`: the numeric parts compared as numbers
 * from the first on (1.3.10 is later than 1.3.9), and with all shared parts equal, the one with
 * more parts is later (1.3.3.1 after 1.3.3). A version that is not of numeric parts is never later.
 */
export function isNewerVersion(candidate: string, running: string): boolean {
  if (!VERSION.test(candidate) || !VERSION.test(running)) return false;
  const a = candidate.split('.').map(Number);
  const b = running.split('.').map(Number);
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    if (a[i] !== b[i]) return a[i] > b[i];
  }
  return a.length > b.length;
}
