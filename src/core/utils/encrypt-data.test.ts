/*
 * Checks EncryptData against Node's own aes-128-cbc, which serves as an independent reference
 * sharing the configured key and a zero IV. Fixed tables pin sizes, padding and the reason given
 * for each kind of bad input, while random inputs check that texts survive the round trip and that
 * unreadable ones fail only with DecryptError. The raw helper turns Node's padding off so that a
 * test can choose the exact plaintext bytes, pad included.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildSettings } from '@/core/config/build-settings';
import { DecryptError, EncryptData } from './encrypt-data';

/**
 * Node takes the key as bytes and refuses any length but 16 for this cipher, so the configured
 * text must encode to exactly 16 UTF-8 bytes.
 */
const key = Buffer.from(buildSettings.cipherKey, 'utf8');
const zeroIv = Buffer.alloc(16);

function nodeEncrypt(text: string): string {
  const c = createCipheriv('aes-128-cbc', key, zeroIv);
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

// Raw CBC of chosen bytes, no padding, to build malformed plaintexts.
function nodeEncryptRaw(bytes: Uint8Array): string {
  // With automatic padding off, final() throws unless the input is whole blocks, so callers pass
  // 16 bytes.
  const c = createCipheriv('aes-128-cbc', key, zeroIv).setAutoPadding(false);
  return Buffer.concat([c.update(bytes), c.final()]).toString('base64');
}

describe('EncryptData', () => {
  it('agrees byte for byte with aes-128-cbc from a zero IV, and decrypts what it encrypts', async () => {
    // The property is asynchronous, so the assertion must be awaited or a failing run would not
    // fail the test. Grapheme units bring in characters of several UTF-8 bytes.
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'grapheme', maxLength: 300 }), async (text) => {
        const ours = await EncryptData.encryptAES(text);
        expect(ours).toBe(nodeEncrypt(text));
        expect(await EncryptData.decryptAES(ours)).toBe(text);
      }),
      { numRuns: 300 },
    );
  });

  // Sizes follow from the padding: 16 bytes gain a full block and become 32, which Base64 writes
  // as 11 groups of 4, so 44 characters. The JSON text has 70 bytes, is padded to 80 and gives 108
  // characters.
  it.each([
    ['', 16, 24],
    ['a', 16, 24],
    ['exactly16bytes!!', 32, 44],
    ['ñandú', 16, 24], // 7 UTF-8 bytes
    ['ñandúñandúñandúñ', 32, 44], // 23 UTF-8 bytes
    ['{"token":"abc","eventoId":42,"fecha_expiracion":"2030-01-01 10:00:00"}', 80, 108],
  ])('%j encrypts to %i bytes (%i Base64 characters) and back', async (text, bytes, chars) => {
    const b64 = await EncryptData.encryptAES(text);
    expect(b64).toHaveLength(chars);
    expect(Buffer.from(b64, 'base64')).toHaveLength(bytes);
    expect(await EncryptData.decryptAES(b64)).toBe(text);
  });

  it('pads with n bytes of value n, a whole block when already aligned', () => {
    expect([...EncryptData.padBlock(new Uint8Array(0), 16)]).toEqual(Array(16).fill(16));
    // 15 bytes leave room for one pad byte, 16 - 15 = 1, so the slice after the data is [1].
    expect([...EncryptData.padBlock(new Uint8Array(15), 16)].slice(15)).toEqual([1]);
    expect([...EncryptData.padBlock(new Uint8Array(16), 16)].slice(16)).toEqual(Array(16).fill(16));
  });

  it('decrypts what another device made with the same key', async () => {
    const other = createCipheriv('aes-128-cbc', key, zeroIv);
    const b64 = Buffer.concat([other.update('{"token":"ü"}', 'utf8'), other.final()]).toString('base64');
    expect(await EncryptData.decryptAES(b64)).toBe('{"token":"ü"}');
    const back = createDecipheriv('aes-128-cbc', key, zeroIv);
    const ours = Buffer.from(await EncryptData.encryptAES('héllo'), 'base64');
    expect(Buffer.concat([back.update(ours), back.final()]).toString('utf8')).toBe('héllo');
  });

  // Each input gets past the checks before the one it names. 'QUJD' is valid Base64 for three
  // bytes, so it fails on block size; 'QUJDRA' has six characters and fails the multiple-of-four
  // test; sixteen bytes of 17 ask to drop more than there is. In the last row the pad of 1 is
  // valid, leaving 0xff to stop the strict decoder.
  it.each([
    ['not Base64', 'not base64!', /not valid Base64/],
    ['three bytes', 'QUJD', /multiple of 16/],
    ['cut Base64', 'QUJDRA', /not valid Base64/],
    ['empty text', '', /no data/],
    ['a length that is not whole blocks', Buffer.alloc(20).toString('base64'), /not a multiple of 16/],
    ['a pad value beyond the data', nodeEncryptRaw(new Uint8Array(16).fill(17)), /exceeds/],
    [
      'bytes that are not UTF-8',
      nodeEncryptRaw(Uint8Array.from([0xff, 0xfe, ...Array(13).fill(0x41), 1])),
      /UTF-8/,
    ],
  ])('rejects %s with a DecryptError', async (_case, input, message) => {
    const p = EncryptData.decryptAES(input);
    await expect(p).rejects.toBeInstanceOf(DecryptError);
    await expect(p).rejects.toThrow(message);
  });

  it('keeps the lenient padding rule: only the last byte counts', async () => {
    // The last byte, 2, drops positions 14 and 15 and leaves fourteen times 'A'; a strict PKCS#7
    // check would refuse the 0x09.
    const bytes = new Uint8Array(16).fill(0x41);
    bytes[14] = 0x09; // not a pad value; unchecked
    bytes[15] = 2;
    expect(await EncryptData.decryptAES(nodeEncryptRaw(bytes))).toBe('A'.repeat(14));
  });

  it('answers random garbage with a DecryptError or a text, never another failure', async () => {
    // The three sources aim at different depths: free text mostly stops at the Base64 check, bytes
    // of any length at the block check, and one to six whole blocks get as far as padding and
    // UTF-8.
    const garbage = fc.oneof(
      fc.string({ maxLength: 80 }),
      fc.uint8Array({ maxLength: 96 }).map((b) => Buffer.from(b).toString('base64')),
      fc
        .integer({ min: 1, max: 6 })
        .chain((n) =>
          fc
            .uint8Array({ minLength: n * 16, maxLength: n * 16 })
            .map((b) => Buffer.from(b).toString('base64')),
        ),
    );
    await fc.assert(
      fc.asyncProperty(garbage, async (input) => {
        try {
          expect(typeof (await EncryptData.decryptAES(input))).toBe('string');
        } catch (e) {
          // A failed expectation inside the try also lands here and fails, since it is not a
          // DecryptError.
          expect(e).toBeInstanceOf(DecryptError);
        }
      }),
      { numRuns: 500 },
    );
  });

  // The key is measured in bytes, not characters: sixteen 'ñ' make 32 bytes and are refused.
  it.each(['short', 'ñ'.repeat(16), ''])('refuses the key %j with a DecryptError', async (bad) => {
    await expect(EncryptData.encryptAES('x', bad)).rejects.toThrow(/16 bytes/);
    // Encrypting with the configured key first gives decryptAES well-formed Base64, which it
    // checks before the key, so the rejection comes from the key.
    const p = EncryptData.decryptAES(await EncryptData.encryptAES('x'), bad);
    await expect(p).rejects.toBeInstanceOf(DecryptError);
    await expect(p).rejects.toThrow(/16 bytes/);
  });

  // The first length leaves a remainder of 3 when divided by 4 and is refused at once. The second
  // is whole quads, so the scan runs through some 8 million characters before it meets the '!'.
  it.each([
    ['8 MB of Base64 characters, cut', 'A'.repeat(8 * 1024 * 1024 + 3)],
    ['8 MB of whole Base64 quads ending in a stray character', 'QUJD'.repeat(2 * 1024 * 1024) + 'QUJ!'],
  ])('refuses %s with a DecryptError, without a stack overflow', async (_case, input) => {
    await expect(EncryptData.decryptAES(input)).rejects.toBeInstanceOf(DecryptError);
  });

  it('answers any text under any key with a DecryptError or a text', async () => {
    await fc.assert(
      fc.asyncProperty(fc.string({ maxLength: 80 }), fc.string({ maxLength: 20 }), async (input, k) => {
        try {
          expect(typeof (await EncryptData.decryptAES(input, k))).toBe('string');
        } catch (e) {
          expect(e).toBeInstanceOf(DecryptError);
        }
      }),
      { numRuns: 300 },
    );
  });
});
