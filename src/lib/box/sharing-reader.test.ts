/*
 * Checks that a reader which reuses values for repeated bytes gives the same results as the plain
 * reader. Values are encoded through one registry holding two adapters, one with numbered fields
 * and one with a bare payload, and the bytes are then read back through that same registry. The
 * first test pins down when an object is reused; the second compares both readers on random
 * records, whole and cut short.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BinaryReader } from './binary-reader';
import type { BinaryWriter } from './binary-writer';
import { SharingReader } from './sharing-reader';
import { encodeValue } from './testing';
import { BoxAdapter } from './type-adapter';
import { TypeRegistry } from './type-registry';

/** A record whose second field is read shared. */
class Pair {
  constructor(
    readonly a: unknown,
    readonly b: unknown,
  ) {}
}

/** A value whose adapter writes a bare text payload, not numbered fields: a skip mis-steps on it. */
class Tag {
  constructor(readonly name: string) {}
}

const reg = new TypeRegistry();
reg.registerAdapter(
  new (class extends BoxAdapter<Pair> {
    readonly typeId = 1;
    readonly type = Pair;
    write(w: BinaryWriter, p: Pair): void {
      // The field count comes first, then each field as its number followed by its value, the
      // layout readFields takes apart.
      w.writeByte(2);
      w.writeByte(0);
      w.writeValue(p.a);
      w.writeByte(1);
      w.writeValue(p.b);
    }
    read(r: BinaryReader): Pair {
      // The argument picks field 1, which is b, as the shared one; field 0 is read anew in each
      // record.
      const f = r.readFields(1);
      return new Pair(f[0], f[1]);
    }
  })(),
);
reg.registerAdapter(
  new (class extends BoxAdapter<Tag> {
    readonly typeId = 2;
    readonly type = Tag;
    write(w: BinaryWriter, t: Tag): void {
      w.writeTextPayload(t.name);
    }
    read(r: BinaryReader): Tag {
      return new Tag(r.readTextPayload());
    }
  })(),
);

const read = (Reader: typeof BinaryReader, bytes: Uint8Array) => new Reader(reg, bytes).readValue();
/**
 * Turns a throw into a plain value, so two readers can be compared by error message when they
 * fail.
 */
const outcome = (Reader: typeof BinaryReader, bytes: Uint8Array) => {
  try {
    return { value: read(Reader, bytes) };
  } catch (e) {
    return { error: (e as Error).message };
  }
};

describe('SharingReader', () => {
  it('hands out the value read before for equal bytes of a shared field, and reads others anew', () => {
    // A function, so each record gets a list of its own. An object shared after reading can then
    // come only from the reader, not from the input.
    const list = () => [new Pair('Parking', 5), new Pair('Menú', null)];
    const back = read(
      SharingReader,
      encodeValue(
        reg,
        [1, 2, 3].map((i) => new Pair(i, i === 3 ? [] : list())),
      ),
    );
    const [p1, p2, p3] = back as Pair[];
    expect(p1!.b).toEqual(list());
    // toBe compares identity: records 1 and 2 hold equal bytes in b, so the second must return the
    // very object of the first, not just an equal one.
    expect(p2!.b).toBe(p1!.b);
    expect(p3!.b).toEqual([]);
    expect([p1!.a, p2!.a, p3!.a]).toEqual([1, 2, 3]);
  });

  it('reads whatever the plain reader reads, damaged bytes included, with the same error', () => {
    const scalar = fc.oneof(
      fc.constant(null),
      fc.boolean(),
      fc.integer(),
      fc.double({ noNaN: true }).filter((d) => !Object.is(d, -0)),
      fc.string({ maxLength: 6 }),
    );
    // Few distinct shared values, so that equal bytes come again; tags and maps are kinds a skip
    // does not know or mis-steps on.
    const shared = fc.oneof(
      scalar,
      fc.array(
        fc.oneof(
          scalar,
          fc.constantFrom('x', 'Sí').map((n) => new Tag(n)),
        ),
        { maxLength: 3 },
      ),
      fc.dictionary(fc.constantFrom('k', 'é'), scalar, { maxKeys: 2 }),
      fc.array(
        fc.constantFrom(1, 2).map((n) => new Pair(n, [n])),
        { maxLength: 2 },
      ),
    );
    // Each row takes its second field from a pool of three values, so any run with four or more
    // rows repeats at least one of them.
    fc.assert(
      fc.property(
        fc.array(fc.tuple(scalar, fc.constantFrom(0, 1, 2)), { minLength: 1, maxLength: 8 }),
        fc.array(shared, { minLength: 3, maxLength: 3 }),
        fc.nat(),
        (rows, pool, cut) => {
          const bytes = encodeValue(
            reg,
            rows.map(([a, k]) => new Pair(a, pool[k])),
          );
          expect(read(SharingReader, bytes)).toEqual(read(BinaryReader, bytes));
          // The remainder is at most the length minus one, so at least the last byte is lost: a
          // cut of 45 on 20 bytes keeps 5, and a cut of 40 keeps none.
          const damaged = bytes.subarray(0, cut % bytes.length);
          // Both readers must end alike: equal values, or failures with the same message.
          expect(outcome(SharingReader, damaged)).toEqual(outcome(BinaryReader, damaged));
        },
      ),
    );
  });
});
