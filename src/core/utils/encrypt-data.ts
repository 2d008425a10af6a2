import { buildSettings } from '@/core/config/build-settings';

// Text cipher of the login QR: AES-128-CBC, zero IV, PKCS#7 padding, standard Base64. Every device
// of a deployment must agree byte for byte, so none of these choices may change.

const BLOCK = 16;
const ZERO_IV = new Uint8Array(BLOCK);
const utf8 = new TextEncoder();
const utf8Strict = new TextDecoder('utf-8', { fatal: true });

/** Why a text could not be decrypted; the QR login treats any of these as an invalid code. */
export class DecryptError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DecryptError';
  }
}

/** A ready AES-128 key. */
export interface AesCipher {
  readonly key: CryptoKey;
}

const subtle = (): SubtleCrypto => globalThis.crypto.subtle;
const keyCache = new Map<string, Promise<CryptoKey>>();

function importKey(keyText: string): Promise<CryptoKey> {
  let key = keyCache.get(keyText);
  if (!key) {
    const raw = utf8.encode(keyText);
    if (raw.length !== 16) {
      return Promise.reject(new DecryptError(`cipher key must be 16 bytes of UTF-8, got ${raw.length}`));
    }
    key = subtle().importKey('raw', raw, { name: 'AES-CBC' }, false, ['encrypt', 'decrypt']);
    keyCache.set(keyText, key);
  }
  return key;
}

const isBase64Char = (c: number): boolean =>
  (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || (c >= 48 && c <= 57) || c === 43 || c === 47;

/** Standard padded Base64, checked in one pass (a pattern backtracks out of stack on large input). */
function isBase64(text: string): boolean {
  const n = text.length;
  if (n % 4 !== 0) return false;
  let pad = 0;
  if (n > 0 && text.charCodeAt(n - 1) === 61) pad = text.charCodeAt(n - 2) === 61 ? 2 : 1;
  for (let i = 0; i < n - pad; i++) if (!isBase64Char(text.charCodeAt(i))) return false;
  return true;
}

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

function fromBase64(text: string): Uint8Array {
  if (typeof text !== 'string' || !isBase64(text)) throw new DecryptError('not valid Base64');
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export class EncryptData {
  private constructor() {}

  static async cipher(keyText: string = buildSettings.cipherKey): Promise<AesCipher> {
    return { key: await importKey(keyText) };
  }

  /** UTF-8, PKCS#7 to 16 bytes, AES-128-CBC from a zero IV, Base64. */
  static async encryptAES(text: string, keyText: string = buildSettings.cipherKey): Promise<string> {
    const cipher = await EncryptData.cipher(keyText);
    const padded = EncryptData.padBlock(utf8.encode(text), BLOCK);
    return toBase64(await EncryptData.encryptBytes(cipher, padded));
  }

  /** The inverse of encryptAES; rejects with a DecryptError for anything it cannot read. */
  static async decryptAES(base64: string, keyText: string = buildSettings.cipherKey): Promise<string> {
    const data = fromBase64(base64);
    const cipher = await EncryptData.cipher(keyText);
    const plain = EncryptData.removePadding(await EncryptData.decryptBytes(cipher, data));
    try {
      return utf8Strict.decode(plain);
    } catch (cause) {
      throw new DecryptError('decrypted bytes are not valid UTF-8', { cause });
    }
  }

  /** PKCS#7: n bytes of value n, n = 1..blockSize, so aligned data gains a whole block. */
  static padBlock(bytes: Uint8Array, blockSize: number): Uint8Array {
    const n = blockSize - (bytes.length % blockSize);
    const out = new Uint8Array(bytes.length + n);
    out.set(bytes);
    out.fill(n, bytes.length);
    return out;
  }

  /** CBC encryption of block-aligned bytes, with no padding of its own. */
  static async encryptBytes(cipher: AesCipher, bytes: Uint8Array): Promise<Uint8Array> {
    if (bytes.length % BLOCK !== 0) throw new Error('data to encrypt must be a multiple of 16 bytes');
    // WebCrypto always pads; the extra last block it adds is dropped.
    const out = await subtle().encrypt({ name: 'AES-CBC', iv: ZERO_IV }, cipher.key, bytes as BufferSource);
    return new Uint8Array(out, 0, bytes.length);
  }

  /** CBC decryption of block-aligned bytes, leaving any padding in place. */
  static async decryptBytes(cipher: AesCipher, bytes: Uint8Array): Promise<Uint8Array> {
    if (bytes.length % BLOCK !== 0) {
      throw new DecryptError(`encrypted data is ${bytes.length} bytes, not a multiple of 16`);
    }
    if (bytes.length === 0) return new Uint8Array(0);
    // WebCrypto insists on valid padding, which is not ours to check here: append the block
    // that encrypts a full padding block after the last one, so it always finds valid padding.
    const last = bytes.subarray(bytes.length - BLOCK);
    const tail = new Uint8Array(
      await subtle().encrypt({ name: 'AES-CBC', iv: last as BufferSource }, cipher.key, new Uint8Array(0)),
    );
    const framed = new Uint8Array(bytes.length + BLOCK);
    framed.set(bytes);
    framed.set(tail, bytes.length);
    try {
      const out = await subtle().decrypt({ name: 'AES-CBC', iv: ZERO_IV }, cipher.key, framed);
      return new Uint8Array(out);
    } catch (cause) {
      throw new DecryptError('decryption failed', { cause });
    }
  }

  /** Drops as many bytes as the last byte's value; the other pad bytes are not checked. */
  static removePadding(bytes: Uint8Array): Uint8Array {
    if (bytes.length === 0) throw new DecryptError('no data to decrypt');
    const v = bytes[bytes.length - 1]!;
    if (v > bytes.length)
      throw new DecryptError(`padding of ${v} bytes exceeds the ${bytes.length} bytes of data`);
    return bytes.subarray(0, bytes.length - v);
  }
}
