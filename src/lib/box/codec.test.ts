/*
 * Holds the value codec to fixed bytes and to its peers. Tables of hand-written hex are compared
 * with what the writer emits and are also fed to the reader, so neither side is judged by the
 * other alone. Generated records then go through both the laid-out read and the general read,
 * which must agree on fields, end position and errors, while generated texts are checked against
 * the platform's TextEncoder and TextDecoder. Suites that need user types build their own
 * registries; the shared one stays without adapters because some failure cases depend on that.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BoxError, NOT_ENOUGH_BYTES } from './box-error';
import { BoxDateTime } from './date-time-codec';
import { ANY_KIND, BinaryReader, fieldLayout, JOINED_KIND, JOINED_NONE, JOINED_SEP } from './binary-reader';
import { BinaryWriter } from './binary-writer';
import { decodeValue, encodeValue, hex, toHex } from './testing';
import { TypeRegistry } from './type-registry';
import { BoxKeyList, ValueType } from './value-types';

/**
 * Must stay without adapters: the cases for type id 1 and for the class `Thing` expect a lookup
 * here to fail.
 */
const reg = new TypeRegistry();

// Hand-built from the value table: a type byte, then the payload, little-endian.
const F64_1 = '00 00 00 00 00 00 f0 3f';
/**
 * The last two bytes, read backwards, are 0x4000: exponent 1024 less the bias of 1023 gives 2^1.
 */
const F64_2 = '00 00 00 00 00 00 00 40';
/**
 * Here they are 0x3fe0: exponent 1022 less 1023 gives 2^-1.
 */
const F64_HALF = '00 00 00 00 00 00 e0 3f';
const F64_1000 = '00 00 00 00 00 40 8f 40';

describe('value encoding', () => {
  // Lengths count bytes, not characters: 'hé' has two characters but announces 3. A big integer is
  // kept as its decimal digits in ASCII after a one-byte length, so 42n is `34 32`. In the key
  // list, `03 62 6f 78` is the box name with its length, then each key has a marker byte: `00`
  // before the four bytes of 5, `01` before the length and bytes of 'a'.
  it.each<[string, unknown, string]>([
    ['none', null, '00'],
    ['integer', 1, `01 ${F64_1}`],
    ['negative integer', -2, '01 00 00 00 00 00 00 00 c0'],
    ['real', 0.5, `02 ${F64_HALF}`],
    ['flag true', true, '03 01'],
    ['flag false', false, '03 00'],
    ['text with a two-byte character', 'hé', '04 03 00 00 00 68 c3 a9'],
    ['empty text', '', '04 00 00 00 00'],
    ['byte list', Uint8Array.of(1, 2), '05 02 00 00 00 01 02'],
    ['list of values', [1, 'a', null], `0a 03 00 00 00 01 ${F64_1} 04 01 00 00 00 61 00`],
    ['nested list', [[true]], '0a 01 00 00 00 0a 01 00 00 00 03 01'],
    ['map with a text key', { a: true }, '0b 01 00 00 00 04 01 00 00 00 61 03 01'],
    ['map with an integer key', new Map([[1, 'x']]), `0b 01 00 00 00 01 ${F64_1} 04 01 00 00 00 78`],
    ['key list', new BoxKeyList('box', [5, 'a']), '0c 02 00 00 00 03 62 6f 78 00 05 00 00 00 01 01 61'],
    ['big integer', 42n, '11 02 34 32'],
    ['negative big integer', -7n, '11 02 2d 37'],
    ['date-time with zone, UTC', new BoxDateTime(1000, true), `12 ${F64_1000} 01`],
    ['date-time with zone, local', new BoxDateTime(1000, false), `12 ${F64_1000} 00`],
  ])('%s writes the table bytes and reads back', (_name, value, bytes) => {
    expect(toHex(encodeValue(reg, value))).toBe(toHex(hex(bytes)));
    // Decodes the table's bytes rather than the encoder's output, so a mistake made alike by
    // writer and reader cannot cancel itself out.
    expect(decodeValue(reg, hex(bytes))).toEqual(value);
  });

  // These kinds come from the typed write methods. The general path gives even `[true]` the type
  // byte `0a` with a type byte for each element, whereas a typed list states the kind once and
  // stores bare payloads. A real of 2 keeps type byte `02` where a plain whole number gets `01`,
  // yet both read back as the same JavaScript number.
  it.each<[string, (w: BinaryWriter) => void, string, unknown]>([
    ['integer list', (w) => w.writeIntList([1, 2]), `06 02 00 00 00 ${F64_1} ${F64_2}`, [1, 2]],
    ['real list', (w) => w.writeRealList([0.5]), `07 01 00 00 00 ${F64_HALF}`, [0.5]],
    ['flag list', (w) => w.writeBoolList([true, false]), '08 02 00 00 00 01 00', [true, false]],
    [
      'text list',
      (w) => w.writeTextList(['a', 'bc']),
      '09 02 00 00 00 01 00 00 00 61 02 00 00 00 62 63',
      ['a', 'bc'],
    ],
    ['real that holds a whole number', (w) => w.writeReal(2), `02 ${F64_2}`, 2],
  ])('typed %s', (_name, write, bytes, value) => {
    const w = new BinaryWriter(reg);
    write(w);
    expect(toHex(w.bytes())).toBe(toHex(hex(bytes)));
    expect(decodeValue(reg, hex(bytes))).toEqual(value);
  });

  // Checked in the reading direction alone, because the encodings above use other bytes for these
  // values. The integer case holds -3.3: truncation gives -3, where rounding down would give -4.
  it.each<[string, string, unknown]>([
    ['any non-zero flag byte is true', '03 07', true],
    ['an integer is truncated toward zero', '01 66 66 66 66 66 66 0a c0', -3],
    ['a date-time without zone is local', `10 ${F64_1000}`, new BoxDateTime(1000, false)],
    ['a UTC flag other than 1 is local', `12 ${F64_1000} 02`, new BoxDateTime(1000, false)],
  ])('reading: %s', (_name, bytes, value) => {
    expect(decodeValue(reg, hex(bytes))).toEqual(value);
  });

  it('integers beyond 2^53 lose precision as 64-bit reals', () => {
    // From 2^53 on, neighbouring doubles are two apart, so this sum falls between two of them and
    // ties to the even one, 2^53.
    const big = 2 ** 53 + 1;
    expect(decodeValue(reg, encodeValue(reg, big))).toBe(2 ** 53);
  });

  // The list case announces 0x00ffffff, or 16,777,215 elements, with a single byte left, and must
  // end in the ordinary shortage error. Byte `21` is 33, which less 32 is user type id 1; `0d`
  // lies below 32 and so is reported as a store type.
  it.each<[string, string, string]>([
    ['a text cut short', '04 05 00 00 00 61 62', NOT_ENOUGH_BYTES],
    ['an integer cut short', '01 00 00 00', NOT_ENOUGH_BYTES],
    ['a list announcing more elements than bytes', '0a ff ff ff 00 00', NOT_ENOUGH_BYTES],
    ['an unknown store type byte', '0d', 'unknown type byte 13'],
    ['an unregistered user type', '21 00', 'unknown type id 1'],
  ])('fails on %s', (_name, bytes, message) => {
    expect(() => decodeValue(reg, hex(bytes))).toThrow(message);
  });

  it('refuses to write a class without an adapter', () => {
    class Thing {}
    expect(() => encodeValue(reg, new Thing())).toThrow(/unknown type: Thing/);
  });
});

class Point {
  constructor(
    readonly x: number | null,
    readonly label: string | null,
  ) {}
}

/**
 * Minimal adapter with two numbered fields. Type id 3 appears in the bytes as `23`, since user
 * types start at 32.
 */
const pointAdapter = {
  typeId: 3,
  type: Point,
  write(w: BinaryWriter, p: Point) {
    // The field count must match the number and value pairs written below, because the reader
    // takes as many fields as it announces.
    w.writeByte(2);
    w.writeByte(0);
    // Null is allowed here and is written as the single byte `00`, the none value, so the field
    // keeps its number and its place in the count.
    w.writeInt(p.x);
    w.writeByte(1);
    w.writeText(p.label);
  },
  // Fields are looked up by number, not by arrival, so their order in the bytes does not matter. A
  // number that never came is undefined and becomes null.
  read(r: BinaryReader) {
    const f = r.readFields();
    return new Point(
      (f[0] as number | null | undefined) ?? null,
      (f[1] as string | null | undefined) ?? null,
    );
  },
};

describe('user records', () => {
  const records = new TypeRegistry();
  records.registerAdapter(pointAdapter);

  it('writes the type id + 32, the field count and numbered fields', () => {
    expect(toHex(encodeValue(records, new Point(1, 'a')))).toBe(
      toHex(hex(`23 02 00 01 ${F64_1} 01 04 01 00 00 00 61`)),
    );
    // Inside a list a record carries its own type byte like any element, and each null field takes
    // two bytes: its number and `00`.
    expect(toHex(encodeValue(records, [new Point(null, null)]))).toBe(
      toHex(hex('0a 01 00 00 00 23 02 00 00 01 00')),
    );
  });

  it('reads fields in any order, skipping numbers it does not know', () => {
    // Three fields: number 9 with a flag, number 1 with 'b', number 0 with 2. The adapter has no
    // use for 9, but its value must still be read through to find where field 1 begins.
    const bytes = hex(`23 03 09 03 01 01 04 01 00 00 00 62 00 01 ${F64_2}`);
    expect(decodeValue(records, bytes)).toEqual(new Point(2, 'b'));
  });

  it('fails on a record frame that ends before its announced fields', () => {
    expect(() => decodeValue(records, hex(`23 02 00 01 ${F64_1}`))).toThrow(NOT_ENOUGH_BYTES);
  });

  it('finds enumerations held as texts through their matcher, before plain texts', () => {
    const r = new TypeRegistry();
    const values = ['E.A', 'E.B'];
    r.registerAdapter({
      typeId: 16,
      // Asked about the value itself, since a text has no class to look up. 'E.B' matches and
      // becomes id 16 + 32 = 0x30 with index 1; 'other' does not and stays a plain text.
      matches: (v) => values.includes(v as string),
      write: (w, v: string) => w.writeByte(values.indexOf(v)),
      // An index past the list falls back to the first value, which is why `30 09` reads as 'E.A'.
      read: (rd) => values[rd.readByte()] ?? values[0],
    });
    expect(toHex(encodeValue(r, 'E.B'))).toBe('30 01');
    expect(toHex(encodeValue(r, 'other'))).toBe(toHex(hex('04 05 00 00 00 6f 74 68 65 72')));
    expect(decodeValue(r, hex('30 09'))).toBe('E.A');
  });
});

describe('records read by their layout', () => {
  const records = new TypeRegistry();
  records.registerAdapter(pointAdapter);
  // Number 3 is left out, so the layout has a gap between its third and fourth fields, and
  // position and field number differ from there on.
  const layout = fieldLayout([
    [0, ValueType.int],
    [1, ValueType.text],
    [2, ANY_KIND],
    [4, ValueType.real],
  ]);
  // Reduces either kind of read to one comparable result: the fields and where the reader stopped,
  // or the error text with -1 for the position. Undefined fields mean the laid-out read declined
  // the record.
  const read = (bytes: Uint8Array, laidOut: boolean) => {
    const r = new BinaryReader(records, bytes);
    try {
      const fields = laidOut ? r.readLaidOutFields(layout) : r.readFields();
      return { fields: fields && [...fields], at: r.offset };
    } catch (e) {
      return { error: String(e), at: -1 };
    }
  };
  // Field bytes as written: mostly the layout's numbers in order, with values of any kind (none,
  // wrong kinds), sometimes other numbers, repeated ones or another count.
  const value = fc.oneof(
    fc.constant(null),
    fc.double(),
    fc.integer(),
    fc.string({ maxLength: 8 }),
    fc.constant(new Point(1, 'p')),
  );
  // `count` can be set apart from the fields given, which makes records that announce more or
  // fewer fields than they hold.
  const write = (fs: readonly (readonly [number, unknown])[], count = fs.length) => {
    const w = new BinaryWriter(records);
    w.writeByte(count);
    for (const [n, v] of fs) {
      w.writeByte(n);
      w.writeValue(v);
    }
    return w.bytes().slice();
  };
  // Gives the layout's own number at least four times in five, so about 41% of records or more
  // (0.8^4) have all four in place and get past the number checks; the rest stray within 0 to 6.
  const number = (i: number) =>
    fc.oneof({ weight: 4, arbitrary: fc.constant(layout.numbers[i]!) }, fc.nat({ max: 6 }));
  // Three shapes: four fields announced as four; the first `count` fields, where a count of 5
  // still finds only four to write; and all four fields under a count from 0 to 5, which leaves
  // bytes over or runs short.
  const record = fc
    .tuple(
      fc.tuple(number(0), number(1), number(2), number(3)),
      fc.array(value, { minLength: 4, maxLength: 4 }),
    )
    .chain(([ns, vs]) =>
      fc.oneof(
        { weight: 4, arbitrary: fc.constant(write(ns.map((n, i) => [n, vs[i]] as const))) },
        fc.nat({ max: 5 }).map((count) =>
          write(
            ns.slice(0, count).map((n, i) => [n, vs[i]] as const),
            count,
          ),
        ),
        fc.nat({ max: 5 }).map((count) =>
          write(
            ns.map((n, i) => [n, vs[i]] as const),
            count,
          ),
        ),
      ),
    );
  // Records that follow the layout exactly, each field of its stated kind or none. Negative zero
  // is included because `toEqual` tells it from zero, so a lost sign would show.
  const laidOutRecord = fc
    .tuple(
      fc.option(fc.integer()),
      fc.option(fc.string()),
      value,
      fc.option(fc.oneof(fc.constant(-0), fc.double())),
    )
    .map(([a, b, c, d]) => {
      const w = new BinaryWriter(records);
      w.writeByte(4);
      w.writeByte(0);
      w.writeInt(a);
      w.writeByte(1);
      w.writeText(b);
      w.writeByte(2);
      w.writeValue(c);
      w.writeByte(4);
      w.writeReal(d);
      return w.bytes().slice();
    });

  it('reads what the general read reads, or leaves the record to it where it is', () => {
    // The remainder runs from 0 to the full length, so a cut may be empty or leave the record
    // whole.
    const cut = (bytes: Uint8Array, at: number) => bytes.subarray(0, at % (bytes.length + 1));
    fc.assert(
      fc.property(fc.oneof(record, laidOutRecord), fc.nat(), fc.boolean(), (bytes, at, whole) => {
        const input = whole ? bytes : cut(bytes, at);
        const fast = read(input, true);
        const general = read(input, false);
        // Three outcomes are allowed. A failure must be the general read's own failure; a declined
        // record must leave the offset at 0, so the general read can start over on the same
        // reader; anything else must match in fields and in end position.
        if ('error' in fast) expect(general).toEqual(fast);
        else if (fast.fields === undefined) expect(fast.at).toBe(0);
        else expect(fast).toEqual(general);
      }),
    );
  });

  it('reads every record written in its layout, none in any field included', () => {
    fc.assert(
      fc.property(laidOutRecord, (bytes) => {
        // Declining is no way out here: the general read yields fields for these records, so an
        // undefined result would not equal it.
        expect(read(bytes, true)).toEqual(read(bytes, false));
        expect(read(bytes, true).at).toBe(bytes.length);
      }),
    );
  });
});

describe('records with fields read into one text', () => {
  const records = new TypeRegistry();
  records.registerAdapter(pointAdapter);
  const JOINED = [1, 3, 5];
  // The slot for the joined text, just past the fields 0 to 5 so that it collides with none of
  // them.
  const INTO = 6;
  const layout = fieldLayout(
    [
      [0, ValueType.int],
      [1, JOINED_KIND],
      [2, ANY_KIND],
      [3, JOINED_KIND],
      [4, ValueType.text],
      [5, JOINED_KIND],
    ],
    INTO,
  );
  // Numbers the values by position under a fixed count of 6, so callers must pass exactly six.
  const write = (vs: readonly unknown[]) => {
    const w = new BinaryWriter(records);
    w.writeByte(6);
    vs.forEach((v, n) => {
      w.writeByte(n);
      w.writeValue(v);
    });
    return w.bytes().slice();
  };
  /** The fields as the general read reads them: the joined text split back into its fields. */
  const read = (bytes: Uint8Array) => {
    const r = new BinaryReader(records, bytes);
    const fields = r.readLaidOutFields(layout);
    if (fields === undefined) return { at: r.offset };
    const out = [...fields];
    const joined = out[INTO];
    if (typeof joined === 'string') {
      // Once joined, the separate slots must be empty: a reader of the result finds each text in
      // one place or the other, not both.
      expect(JOINED.map((n) => out[n])).toEqual([undefined, undefined, undefined]);
      // The pieces come in the order of `JOINED`. A piece that is exactly the none mark becomes
      // null, while an empty piece stays an empty text.
      joined.split(JOINED_SEP).forEach((t, i) => (out[JOINED[i]!] = t === JOINED_NONE ? null : t));
      out[INTO] = undefined;
    }
    return { fields: out, joined: typeof joined === 'string', at: r.offset };
  };
  const general = (bytes: Uint8Array) => {
    const r = new BinaryReader(records, bytes);
    return { fields: [...r.readFields()], at: r.offset };
  };
  // The third source draws on a tiny alphabet of control characters, a lone surrogate and
  // characters of one to four bytes, so cases that random texts seldom reach turn up often.
  const text = fc.oneof(
    fc.string({ unit: 'grapheme-ascii' }),
    fc.string({ unit: 'binary' }),
    fc.string({ unit: fc.constantFrom('a', 'é', '€', '\u0000', '\u0001', '😀', '\ud800'), maxLength: 6 }),
  );
  // Three in five are a text or none; a number or a record in a joined field rules out joining.
  const member = fc.oneof(
    { weight: 3, arbitrary: fc.option(text) },
    fc.integer(),
    fc.constant(new Point(1, 'p')),
  );
  // A lone surrogate is written as U+FFFD, three bytes; a pair as four.
  const joinable = (v: unknown) =>
    v === null ||
    (typeof v === 'string' &&
      !v.includes(JOINED_SEP) &&
      !v.includes(JOINED_NONE) &&
      !/[\ud800-\udbff][\udc00-\udfff]/.test(v));

  // The last column says whether joining is expected. The long case has two texts of 300 bytes,
  // over the limit of 512 together, though neither exceeds it alone.
  it.each<[string, unknown[], boolean]>([
    ['texts and none', [1, 'ab', null, '', 'x', 'Zoë €'], true],
    ['none in each', [1, null, 2, null, 'x', null], true],
    ['a mark in a text', [1, 'a\u0000b', null, '', 'x', 'c'], false],
    ['none written as a text', [1, '\u0001', null, '', 'x', 'c'], false],
    ['a character beyond three bytes', [1, 'a', null, '😀', 'x', 'c'], false],
    ['a number', [1, 'a', null, 7, 'x', 'c'], false],
    ['texts too long to join', [1, 'a'.repeat(300), null, 'b'.repeat(300), 'x', 'c'], false],
  ])('%s: reads what the general read reads, joined or not', (_name, values, joined) => {
    const bytes = write(values);
    const got = read(bytes);
    expect(got.joined).toBe(joined);
    expect({ fields: got.fields, at: got.at }).toEqual(general(bytes));
  });

  it('joins the fields whenever each holds none or a text without marks or characters beyond three bytes', () => {
    fc.assert(
      fc.property(
        member,
        fc.option(fc.integer()),
        member,
        fc.option(fc.string()),
        member,
        (a, b, c, d, e) => {
          const bytes = write([1, a, b, c, d, e]);
          const got = read(bytes);
          const texts = [a, c, e];
          const bytes8 = (v: unknown) => (typeof v === 'string' ? new TextEncoder().encode(v).length : 1);
          // Starts at 2 for the separators between three fields, then adds each text's UTF-8
          // length, or 1 for the none mark. For 'ab', null and '' that is 2 + 2 + 1 + 0 = 5. A
          // total of exactly 512 still joins.
          const length = texts.reduce<number>((n, v) => n + bytes8(v), 2);
          expect(got.joined).toBe(texts.every(joinable) && length <= 512);
          expect({ fields: got.fields, at: got.at }).toEqual(general(bytes));
        },
      ),
    );
  });

  it('leaves a cut record to the general read, where it started, or fails as it does', () => {
    // Turns a thrown error into its text. A successful read is an object, so a string result can
    // only mean failure.
    const outcome = (f: () => unknown) => {
      try {
        return f();
      } catch (e) {
        return String(e);
      }
    };
    fc.assert(
      fc.property(member, member, member, fc.nat(), (a, c, e, at) => {
        const bytes = write([1, a, 2, c, 'x', e]);
        // Unlike the cut in the earlier suite, this one is always shorter than the record, so a
        // complete read is impossible: what remains is the general read's error or a decline at
        // offset 0.
        const cut = bytes.subarray(0, at % bytes.length);
        const got = outcome(() => read(cut));
        if (typeof got === 'string') expect(outcome(() => general(cut))).toBe(got);
        else expect(got).toEqual({ at: 0 });
      }),
    );
  });

  it('refuses a layout that joins into one of its own fields', () => {
    // Field 1 cannot be both a source and the target of the joined text; the next line shows that
    // leaving out the target is refused as well.
    expect(() => fieldLayout([[1, JOINED_KIND]], 1)).toThrow(RangeError);
    expect(() => fieldLayout([[1, JOINED_KIND]])).toThrow(RangeError);
  });
});

describe('type ids', () => {
  // The id plus 32 has to fit in one byte: 223 gives 255, while 224 would give 256.
  it.each([-1, 224, 1.5])('refuses type id %s', (id) => {
    expect(() => new TypeRegistry().registerAdapter({ ...pointAdapter, typeId: id })).toThrow(BoxError);
  });

  it('accepts 0 and 223 and refuses a second adapter for a taken id', () => {
    const r = new TypeRegistry();
    r.registerAdapter({ ...pointAdapter, typeId: 0 });
    r.registerAdapter({ ...pointAdapter, typeId: 223, type: class Other {} });
    expect(() => r.registerAdapter({ ...pointAdapter, typeId: 0 })).toThrow(
      /already an adapter for type id 0/,
    );
    // The refused registration left the first one working: a Point still goes out under id 0, as
    // byte 32.
    expect(encodeValue(r, new Point(null, null))[0]).toBe(32);
  });
});

describe('texts', () => {
  it.each(['', 'ascii', 'ñandú', '日本語テキスト', '😀 emoji', 'a'.repeat(40) + 'é', 'x'.repeat(1000)])(
    'round-trips %j',
    (s) => {
      const bytes = encodeValue(reg, s);
      // The length sits after the type byte, at offset 1. Reading through `bytes.buffer` relies on
      // the encoded bytes starting at the beginning of their buffer.
      expect(new DataView(bytes.buffer).getUint32(1, true)).toBe(new TextEncoder().encode(s).length);
      expect(decodeValue(reg, bytes)).toBe(s);
    },
  );
});

describe('UTF-8', () => {
  it('writes the bytes of a text encoder for any text, lone surrogates included', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), fc.string({ unit: 'grapheme' }), (a, b) => {
        // Adds a high surrogate at the end and a low one at the start, where no partner can follow
        // or precede it; the encoder writes each as U+FFFD.
        for (const s of [a, b, a + '\ud800', '\udc00' + b]) {
          const expected = new TextEncoder().encode(s);
          const w = new BinaryWriter(reg);
          w.writeTextPayload(s);
          // The payload starts with its four-byte length and has no type byte, so the text begins
          // at 4.
          expect(toHex(w.bytes().subarray(4))).toBe(toHex(expected));
        }
      }),
      { numRuns: 300 },
    );
  });

  it('writes a slice of a text as the sliced text, a surrogate pair cut at either end included', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), fc.nat(), fc.nat(), (s, x, y) => {
        // Both positions may equal the length, and sorting keeps `from` at or below `to`. Empty
        // slices and slices through a surrogate pair both occur: the first half of '😀' alone must
        // come out as U+FFFD.
        const [from, to] = [x % (s.length + 1), y % (s.length + 1)].sort((a, b) => a - b) as [number, number];
        const whole = new BinaryWriter(reg);
        whole.writeTextPayload(s.slice(from, to));
        const sliced = new BinaryWriter(reg);
        sliced.writeTextPayload(s, from, to);
        expect(toHex(sliced.bytes())).toBe(toHex(whole.bytes()));
      }),
      { numRuns: 300 },
    );
  });

  it('reads any bytes of a text as a text decoder does, malformed ones included', () => {
    const asText = (bytes: Uint8Array) => {
      // One type byte and four length bytes come before the text, which is put in raw so that
      // malformed bytes reach the reader.
      const frame = new Uint8Array(5 + bytes.length);
      frame[0] = 4;
      new DataView(frame.buffer).setUint32(1, bytes.length, true);
      frame.set(bytes, 5);
      return decodeValue(reg, frame);
    };
    const wellFormed = fc.string({ unit: 'grapheme', maxLength: 40 }).map((t) => new TextEncoder().encode(t));
    // Overwrites one byte with a value from 0x80 to 0xff, which usually breaks a sequence in
    // otherwise good text. Empty input passes through, as there is no position to pick.
    const nearlyWellFormed = fc
      .tuple(wellFormed, fc.nat(), fc.integer({ min: 0x80, max: 0xff }))
      .map(([b, at, byte]) => (b.length > 0 ? (b.with(at % b.length, byte) as Uint8Array) : b));
    const any = fc.uint8Array({ maxLength: 80 });
    fc.assert(
      fc.property(fc.oneof(wellFormed, nearlyWellFormed, any), (bytes) => {
        // Twice: the second read may come from the texts read lately.
        expect(asText(bytes)).toBe(new TextDecoder().decode(bytes));
        expect(asText(bytes)).toBe(new TextDecoder().decode(bytes));
      }),
      { numRuns: 2000 },
    );
    // Covers characters of one to four bytes and lengths about 64 bytes: 32 'é' make 64 and 33
    // make 66. A genuine U+FFFD must survive as itself.
    for (const t of ['', 'a', 'ñ', '€', 'x'.repeat(64), 'é'.repeat(32), 'é'.repeat(33), '😀', '\ufffd']) {
      expect(asText(new TextEncoder().encode(t))).toBe(t);
    }
    // Overlong forms, an encoded surrogate, a cut sequence, a lone continuation byte.
    for (const b of [
      [0xc0, 0x80],
      [0xc1, 0xbf],
      [0xe0, 0x80, 0x80],
      [0xe0, 0x9f, 0xbf],
      [0xed, 0xa0, 0x80],
      [0xe2, 0x82],
      [0x61, 0x80],
    ]) {
      expect(asText(Uint8Array.from(b))).toBe(new TextDecoder().decode(Uint8Array.from(b)));
    }
  });
});

describe('large outputs', () => {
  it('spans chunks of the writer and still patches and reads back whole', () => {
    // Items 0, 10,000 and 20,000 each carry two million characters, so single texts are large as
    // well as the list as a whole.
    const list = Array.from({ length: 30_000 }, (_, i) => ({
      i,
      t: `élément ${i}`,
      big: i % 10_000 === 0 ? 'x'.repeat(2_000_000) : '',
    }));
    const w = new BinaryWriter(reg);
    // Reserves four bytes to be filled in after the list is written, when the writer has long
    // moved on to later chunks.
    w.writeUint32(0);
    w.writeValue(list);
    w.patchUint32(0, 0xdeadbeef);
    // Guards the test itself: if the output fitted in fewer pieces, the patch and the joining
    // would not be tried across chunks.
    expect(w.pieces().length).toBeGreaterThan(2);
    const bytes = w.bytes();
    expect(new DataView(bytes.buffer).getUint32(0, true)).toBe(0xdeadbeef);
    // The subarray starts 4 bytes into its buffer, so this also checks that the reader honours a
    // view's offset.
    expect(decodeValue(reg, bytes.subarray(4))).toEqual(list);
  });
});
