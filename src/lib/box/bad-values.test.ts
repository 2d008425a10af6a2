// Frames whose checksum holds but whose value cannot be read: each fails its own read with a
// BoxError naming the key and the frame's offset, and nothing else.
import { readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { BoxError } from './box-error';
import { crc32 } from './crc32';
import { BoxDateTime, type DateTimeCodec } from './date-time-codec';
import { MAX_VALUE_DEPTH } from './binary-reader';
import { ValueType } from './value-types';
import { concatBytes, makeTempDir, storeIn } from './testing';

/**
 * Shared by the whole suite: every test rewrites the one box file in this directory, so each must
 * close its store before the next calls `writeBox`.
 */
let dir: string;
let cleanup: () => Promise<void>;
beforeAll(async () => {
  ({ dir, cleanup } = await makeTempDir());
  // `BoxBase.load` reports damaged ranges through `console.warn`; the stub keeps such lines out of
  // the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterAll(() => cleanup());

/** One frame with a text key and the value bytes as given, its checksum correct. */
function rawFrame(key: string, value: Uint8Array): Uint8Array {
  const k = new TextEncoder().encode(key);
  // Length field 4, key kind and key length 2, the key, the value, checksum 4. The count includes
  // itself and the checksum: key "bad" with a one-byte value gives 4 + 2 + 3 + 1 + 4 = 14.
  const length = 4 + 2 + k.length + value.length + 4;
  const out = new Uint8Array(length);
  const view = new DataView(out.buffer);
  view.setUint32(0, length, true);
  // Kind 1 marks a text key, as `readKey` expects. The next byte holds the key's length, so keys
  // here must stay within 255 bytes.
  out[4] = 1;
  out[5] = k.length;
  out.set(k, 6);
  out.set(value, 6 + k.length);
  // The checksum covers everything before it, length field included, so it has to be computed
  // last.
  view.setUint32(length - 4, crc32(out, 0, length - 4), true);
  return out;
}

const concat = concatBytes;

const real = (v: number): Uint8Array => {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setFloat64(0, v, true);
  return b;
};
const u32 = (v: number): Uint8Array => {
  const b = new Uint8Array(4);
  new DataView(b.buffer).setUint32(0, v, true);
  return b;
};

/** A list of one list of one list ... `depth` levels deep, ending in none. */
function nested(depth: number): Uint8Array {
  // Five bytes a level: the list type byte and an element count of 1. 10,000 levels therefore take
  // 50,001 bytes with the closing none.
  const level = concat(Uint8Array.of(ValueType.list), u32(1));
  const out = new Uint8Array(level.length * depth + 1);
  for (let i = 0; i < depth; i++) out.set(level, i * level.length);
  out[out.length - 1] = ValueType.none;
  return out;
}

/**
 * 4 + 2 + 6 + 9 + 4 = 25 bytes long, so the frame written after it starts at byte 25.
 */
const GOOD_BEFORE = rawFrame('before', concat(Uint8Array.of(ValueType.int), real(7)));
const goodAfter = rawFrame('after', concat(Uint8Array.of(ValueType.text), u32(2), Uint8Array.of(0x6f, 0x6b)));

function writeBox(...frames: Uint8Array[]): void {
  for (const f of readdirSync(dir)) rmSync(join(dir, f), { force: true });
  writeFileSync(join(dir, 'b.box'), concat(...frames));
}

/**
 * Throws a plain `RangeError` from `fromEpoch`, so its case passes only if errors foreign to the
 * box also surface as `BoxError`.
 */
const throwingCodec: DateTimeCodec = {
  matches: (v) => v instanceof BoxDateTime,
  epochMilliseconds: (v) => (v as BoxDateTime).millisecondsSinceEpoch,
  isUtc: (v) => (v as BoxDateTime).isUtc,
  fromEpoch: () => {
    throw new RangeError('Invalid time value');
  },
};

interface Case {
  name: string;
  value: Uint8Array;
  codec?: DateTimeCodec;
}
/**
 * The values fail at different points of `BinaryReader`: 1e300 and NaN in `readEpochMs`, the deep
 * nesting at its 65th `enterLevel`, and the count of 1000 in `readArray`, where no bytes remain,
 * before anything is allocated.
 */
const CASES: readonly Case[] = [
  {
    name: 'a date beyond range',
    value: concat(Uint8Array.of(ValueType.dateTimeWithZone), real(1e300), Uint8Array.of(1)),
  },
  { name: 'a NaN date', value: concat(Uint8Array.of(ValueType.dateTime), real(Number.NaN)) },
  { name: 'nesting of 10,000 levels', value: nested(10_000) },
  { name: 'an unknown type byte', value: Uint8Array.of(30) },
  {
    name: 'a list counting more elements than bytes',
    value: concat(Uint8Array.of(ValueType.list), u32(1000)),
  },
  {
    name: 'a date the application type refuses',
    value: concat(Uint8Array.of(ValueType.dateTime), real(0)),
    codec: throwingCodec,
  },
];

describe('a whole frame whose value cannot be read', () => {
  it.each(CASES)('$name fails only its own read, lazily', async ({ value, codec }) => {
    const bad = rawFrame('bad', value);
    writeBox(GOOD_BEFORE, bad, goodAfter);
    const store = storeIn(dir);
    if (codec) store.setDateTimeCodec(codec);
    const box = await store.openLazyBox('b');
    // Key order, not file order. The unreadable frame is still indexed, since opening a lazy box
    // must not depend on its value.
    expect(box.keys).toEqual(['after', 'bad', 'before']);
    // Turns the rejection into a value; if the read succeeded, `err` would hold its result and the
    // next check would fail.
    const err = await box.get('bad').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(BoxError);
    expect((err as Error).message).toContain('"bad"');
    expect((err as Error).message).toContain(`byte ${GOOD_BEFORE.length}`);
    expect(await box.get('before')).toBe(7);
    expect(await box.get('after')).toBe('ok');
    await store.closeAll();
  });

  it.each(CASES)('$name fails only its own read in a box read at opening', async ({ value, codec }) => {
    writeBox(GOOD_BEFORE, rawFrame('bad', value), goodAfter);
    const store = storeIn(dir);
    if (codec) store.setDateTimeCodec(codec);
    const box = await store.openBox('b');
    // Eager boxes throw synchronously from `get`, and the opening above must already have
    // succeeded despite the bad value.
    expect(() => box.get('bad')).toThrow(BoxError);
    expect(box.get('before')).toBe(7);
    expect(box.get('after')).toBe('ok');
    // Writing the key again makes it readable.
    await box.put('bad', 1);
    expect(box.get('bad')).toBe(1);
    await store.closeAll();
  });

  it('reads nesting up to the cap and refuses one level more', async () => {
    writeBox(rawFrame('deep', nested(MAX_VALUE_DEPTH)), rawFrame('deeper', nested(MAX_VALUE_DEPTH + 1)));
    const store = storeIn(dir);
    const box = await store.openLazyBox('b');
    let v = await box.get('deep');
    // Unwraps all 64 lists; the none inside them adds no level, so exactly the cap is used.
    for (let i = 0; i < MAX_VALUE_DEPTH; i++) v = (v as unknown[])[0];
    expect(v).toBeNull();
    await expect(box.get('deeper')).rejects.toThrow(/deeper than/);
    await store.closeAll();
  });
});

describe('fuzzed frame values', () => {
  it('every read ends in a value or a BoxError', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.uint8Array({ minLength: 0, maxLength: 64 }), { minLength: 1, maxLength: 6 }),
        async (values) => {
          // Distinct keys keep one frame from replacing another, so no generated value is hidden
          // by a later one.
          writeBox(...values.map((v, i) => rawFrame(`k${i}`, v)));
          for (const eager of [false, true]) {
            const store = storeIn(dir);
            const box = eager ? await store.openBox('b') : await store.openLazyBox('b');
            for (const k of box.keys) {
              try {
                // `await` handles both kinds of box: a synchronous throw and a rejected promise
                // land in the same `catch`.
                await box.get(k);
              } catch (e) {
                // Rethrowing fails the property, and fast-check then shrinks the frames to a
                // smaller failing example.
                if (!(e instanceof BoxError)) throw e;
              }
            }
            await store.closeAll();
          }
        },
      ),
      { numRuns: 200 },
    );
  });
});
