// The bytes of box files, checked against frames built by hand from the file layout.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { crc32, crc32Update } from './crc32';
import { concatBytes, hex, makeTempDir, storeIn, toHex } from './testing';

/**
 * The number 1 as a 64-bit float with its low byte first: the sign and exponent bytes 3f f0 come
 * last.
 */
const F64_1 = '00 00 00 00 00 00 f0 3f';

/** A frame from its body (length field to value) in hex: appends the zlib CRC-32, little-endian. */
function frame(body: string): Uint8Array {
  // The checksum covers the length field as well as the key and value. The length written in a
  // body already counts the four checksum bytes added here: a body of 11 bytes starts with 0f,
  // which is 15.
  const b = hex(body);
  const crc = zlibCrc32(b);
  const out = new Uint8Array(b.length + 4);
  out.set(b);
  new DataView(out.buffer).setUint32(b.length, crc, true);
  return out;
}

const concat = concatBytes;

describe('CRC-32', () => {
  it('matches the zlib check value and zlib on random data, whole and in pieces', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
    // 7919 is odd, so the low byte runs through all 256 values before it repeats, and the data is
    // the same on each run.
    const data = Uint8Array.from({ length: 1000 }, (_, i) => (i * 7919 + 13) & 0xff);
    expect(crc32(data)).toBe(zlibCrc32(data));
    // A cut at 0 makes the first piece empty, which must leave the running checksum as it was.
    for (const cut of [0, 1, 7, 8, 9, 500, 999]) {
      expect(crc32Update(crc32Update(0, data, 0, cut), data, cut)).toBe(zlibCrc32(data));
    }
  });

  it.each([
    [0, 255],
    [0, 256],
    [1, 256],
    [3, 263],
    [5, 1000],
    [6, 995],
  ])('matches zlib on a view at byte %i of its buffer, %i bytes long', (at, length) => {
    // Three bytes follow the view in its buffer, so a loop that ran past the view's end would take
    // them into the sum.
    const buffer = Uint8Array.from({ length: at + length + 3 }, (_, i) => (i * 7919 + 13) & 0xff);
    const view = buffer.subarray(at, at + length);
    expect(crc32(view)).toBe(zlibCrc32(view));
    expect(crc32(view, 2, length - 1)).toBe(zlibCrc32(view.subarray(2, length - 1)));
  });
});

describe('box file layout', () => {
  let dir: string;
  let cleanup: () => Promise<void>;
  beforeEach(async () => ({ dir, cleanup } = await makeTempDir()));
  afterEach(() => cleanup());

  const fileOf = (name: string) => readFile(join(dir, `${name}.box`));

  it('writes an integer key as 0 and a 32-bit integer', async () => {
    const store = storeIn(dir);
    const box = await store.openLazyBox('ints');
    // The bytes of the key differ from one another, so a wrong byte order would show: 0x01020304
    // is stored as 04 03 02 01.
    await box.put(0x01020304, true);
    await box.put(4294967295, null);
    expect(toHex(await fileOf('ints'))).toBe(
      toHex(concat(frame('0f 00 00 00 00 04 03 02 01 03 01'), frame('0e 00 00 00 00 ff ff ff ff 00'))),
    );
    await store.closeAll();
  });

  it('accepts a text key of 255 UTF-8 bytes with its length in one byte, and refuses 256', async () => {
    const store = storeIn(dir);
    const box = await store.openLazyBox('texts');
    const key = 'é'.repeat(127) + 'k'; // 254 + 1 bytes
    await box.put(key, null);
    const keyHex = toHex(new TextEncoder().encode(key));
    expect(toHex(await fileOf('texts'))).toBe(toHex(frame(`0a 01 00 00 01 ff ${keyHex} 00`)));
    await expect(box.put(key + 'x', 1)).rejects.toThrow(/at most 255/);
    await expect(box.put(-1, 1)).rejects.toThrow(/0 to 4294967295/);
    await expect(box.put(1.5, 1)).rejects.toThrow(/0 to 4294967295/);
    // The frame is 4 + 1 + 1 + 255 + 1 + 4 = 266 bytes, the 0a 01 of its length field. The size
    // has not grown, so the three refused puts wrote nothing.
    expect((await fileOf('texts')).length).toBe(266);
    await store.closeAll();
  });

  it('writes puts, automatic keys and a delete frame in order, and reads them back', async () => {
    const store = storeIn(dir);
    const box = await store.openLazyBox('Mixed');
    await box.put('a', 1);
    expect(await box.add('x')).toBe(0);
    await box.delete('a');
    // The delete frame ends after its key: 4 + 1 + 1 + 1 + 4 = 11 bytes, with no value at all.
    const expected = concat(
      frame(`14 00 00 00 01 01 61 01 ${F64_1}`),
      frame('13 00 00 00 00 00 00 00 00 04 01 00 00 00 78'),
      frame('0b 00 00 00 01 01 61'),
    );
    // The file is named by the lower-cased box name.
    expect(toHex(await fileOf('mixed'))).toBe(toHex(expected));
    await store.closeAll();

    await writeFile(join(dir, 'hand.box'), expected);
    const again = storeIn(dir);
    const hand = await again.openLazyBox('hand');
    expect(hand.keys).toEqual([0]);
    expect(await hand.get(0)).toBe('x');
    expect(await hand.get('a', 'absent')).toBe('absent');
    // Of the three frames one is live. The put of "a" and the delete that ended it count together
    // as one stale frame.
    expect(hand.staleFrameCount).toBe(1);
    await again.closeAll();
  });

  it('fails the opening on a whole frame whose key kind is unknown', async () => {
    await writeFile(
      join(dir, 'odd.box'),
      concat(frame('0c 00 00 00 01 01 61 00'), frame('0c 00 00 00 02 01 61 00')),
    );
    // Both checksums are right, so the second frame cannot pass for a torn end to be cut off: the
    // opening has to reject.
    await expect(storeIn(dir).openLazyBox('odd')).rejects.toThrow(/Unsupported key type 2/);
  });
});
