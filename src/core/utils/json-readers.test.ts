/*
 * Checks how decoded JSON values are read, refused and named in errors, and how nested values are
 * compared, hashed and printed. Most cases are table rows run by one shared body, which puts the
 * raw value under a key and matches the result or the message. The slower reader variants are held
 * against their plain counterparts on the same input, so both must agree on rows and on error
 * text. Inputs 100,000 levels deep make a recursive walk fail visibly.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date-time';
import { fromJsonToString } from './from-json-to-string';
import {
  JsonReadError,
  readAnyAsText,
  readBool,
  readCoercedText,
  readDate,
  readInt,
  readIntList,
  readLoose,
  readObject,
  readObjectList,
  readObjectListSkipping,
  readObjectListSliced,
  readPrice,
  readReal,
  readText,
} from './json-readers';
import { deepEquals, deepHash, valueText } from './value-equality';

describe('fromJsonToString', () => {
  it.each([
    [7, '7'],
    [7.5, '7.5'],
    [true, 'true'],
    ['7', '7'],
    [null, null],
    [undefined, undefined],
  ])('%j gives %j', (value, text) => {
    expect(fromJsonToString(value)).toBe(text);
  });

  it('returns lists and objects unchanged', () => {
    // `toBe` compares identity, so a copy with equal contents would fail here.
    const list = [1];
    expect(fromJsonToString(list)).toBe(list);
  });
});

// Element readers ignore the third argument; the list and object readers need it.
type Reader = (json: Record<string, unknown>, key: string, read: (json: any) => unknown) => unknown;

describe('typed readers', () => {
  // A raw value of `undefined` stands for an absent key. The -3.7 row separates truncation from
  // rounding down, which would give -4.
  const ok: [string, Reader, unknown, unknown][] = [
    ['integer truncates toward zero', readInt, 12.9, 12],
    ['integer truncates negatives toward zero', readInt, -3.7, -3],
    ['integer of null', readInt, null, null],
    ['integer of an absent key', readInt, undefined, null],
    ['real widens an integer', readReal, 5, 5],
    ['text unchanged', readText, 'á b', 'á b'],
    ['coerced text of a number', readCoercedText, 2024, '2024'],
    ['coerced text of a flag', readCoercedText, false, 'false'],
    ['any-as-text of a number', readAnyAsText, 46, '46'],
    ['flag', readBool, true, true],
    ['loose keeps a list', readLoose, [1, 'a'], [1, 'a']],
    ['loose of an absent key', readLoose, undefined, null],
    ['integer list truncates', readIntList, [4.0, 5, 2.7], [4, 5, 2]],
    ['price of a number', readPrice, 12, 12],
    ['price inside an object', readPrice, { precio: 9.5 }, 9.5],
  ];
  it.each(ok)('%s', (_name, read, value, expected) => {
    // The identity function serves readers that take an element reader; the others ignore it.
    expect(read(value === undefined ? {} : { k: value }, 'k', (j) => j)).toEqual(expected);
  });

  // The price rows differ from the other readers in that an absent key fails too. A bad "precio"
  // is still reported under "k", because the inner value replaces the outer one before the check.
  const bad: [string, Reader, unknown, RegExp][] = [
    ['integer from text', readInt, '12', /"k": expected an integer \(number\), got text "12"/],
    ['integer from a flag', readInt, true, /expected an integer/],
    ['real from text', readReal, '5', /"k": expected a real/],
    ['text from a number', readText, 3, /"k": expected a text, got number 3/],
    ['coerced text from a list', readCoercedText, [], /"k": expected a text, number or flag, got a list/],
    ['flag from a number', readBool, 1, /expected a flag/],
    ['date from a number', readDate, 20250301, /"k": expected an ISO-8601 date/],
    ['date from bad text', readDate, '01/03/2025', /"k": expected an ISO-8601 date text, got text/],
    ['integer list from an object', readIntList, {}, /"k": expected a list of integers, got an object/],
    ['integer list with text', readIntList, [1, '2'], /"k\[1\]": expected an integer/],
    ['price absent', readPrice, undefined, /"k": expected a price/],
    ['price as text', readPrice, '9.5', /"k": expected a price/],
    ['price object with text', readPrice, { precio: '9.5' }, /"k": expected a price/],
    ['object list from a number', readObjectList, 3, /"k": expected a list of objects/],
  ];
  it.each(bad)('fails on %s', (_name, read, value, message) => {
    const json = value === undefined ? {} : { k: value };
    // The read runs twice because one `toThrow` checks the class and the other the message.
    expect(() => read(json, 'k', (j: unknown) => j)).toThrow(JsonReadError);
    expect(() => read(json, 'k', (j: unknown) => j)).toThrow(message);
  });

  it('reads dates with the ISO rules', () => {
    expect(readDate({ k: '2025-03-01T10:00:00Z' }, 'k')?.equals(DateTime.utc(2025, 3, 1, 10))).toBe(true);
    expect(readDate({ k: null }, 'k')).toBeNull();
  });

  it('names the whole path of a failure inside nested lists and objects', () => {
    // The path grows from the inside out: `readInt` throws with ["id"], the inner list puts
    // "accesos", 1 in front, and the outer list "entradas", 1. The empty first "accesos" must pass
    // without error for index 1 to be reached.
    const inner = (j: Record<string, unknown>) => readInt(j, 'id');
    const outer = (j: Record<string, unknown>) => readObjectList(j, 'accesos', inner);
    const json = { entradas: [{ accesos: [] }, { accesos: [{ id: 1 }, { id: 'x' }] }] };
    expect(() => readObjectList(json, 'entradas', outer)).toThrow(
      /^"entradas\[1\]\.accesos\[1\]\.id": expected an integer/,
    );
    expect(() => readObjectList({ l: [1] }, 'l', inner)).toThrow(/"l\[0\]": expected an object/);
    expect(() => readObject({ o: { id: true } }, 'o', inner)).toThrow(/"o\.id"/);
  });

  it('reads a long list in slices as it reads it whole, failures named alike', async () => {
    const inner = (j: Record<string, unknown>) => readInt(j, 'id');
    // The sliced reader looks at its clock after each 128 elements, so 5,000 rows pass 39 such
    // points, where order or positions could go wrong.
    const list = Array.from({ length: 5000 }, (_, i) => ({ id: i }));
    const sliced = await readObjectListSliced({ l: list }, 'l', inner);
    expect(sliced).toEqual(readObjectList({ l: list }, 'l', inner));
    expect(Object.isFrozen(sliced)).toBe(true);
    // Three failures: a bad field at index 5000, a non-object at index 3000, and a value that is
    // no list.
    for (const json of [{ l: [...list, { id: 'x' }] }, { l: [...list.slice(0, 3000), 7] }, { l: 3 }]) {
      const whole = (() => {
        try {
          readObjectList(json, 'l', inner);
        } catch (e) {
          return (e as Error).message;
        }
      })();
      // Being async, the sliced reader delivers even the not-a-list failure as a rejection, not as
      // a direct throw.
      await expect(readObjectListSliced(json, 'l', inner)).rejects.toThrow(whole);
    }
    // Indexes 2000 and 2001 are bad in different ways, an unreadable field and a non-object; both
    // must be skipped and the rows after them kept.
    const bad = { l: [...list.slice(0, 2000), { id: 'x' }, 7, ...list.slice(2000)] };
    const skipped = { sliced: [] as string[], whole: [] as string[] };
    const rows = await readObjectListSliced(bad, 'l', inner, (e) => skipped.sliced.push(e.message));
    expect(rows).toEqual(readObjectListSkipping(bad, 'l', inner, (e) => skipped.whole.push(e.message)));
    expect(skipped.sliced).toEqual(skipped.whole);
    expect(skipped.sliced).toHaveLength(2);
    expect(await readObjectListSliced({ l: null }, 'l', inner)).toBeNull();
    expect(await readObjectListSliced({ l: [] }, 'l', inner)).toEqual([]);
  });

  it('hands out lists that refuse changes', () => {
    const list = readObjectList({ l: [{}] }, 'l', () => 1) as number[];
    // Pushing to a frozen array throws a TypeError.
    expect(() => list.push(2)).toThrow(TypeError);
    expect(readObjectList({ l: [] }, 'l', () => 1)).toEqual([]);
  });
});

describe('loose values nested too deep', () => {
  // Wraps a text in n lists. The outermost list counts as level 1 and the text adds none, so
  // nested(32) sits exactly on the limit.
  const nested = (n: number) => {
    let v: unknown = 'x';
    for (let i = 0; i < n; i++) v = [v];
    return v;
  };

  it.each([
    ['readLoose', readLoose],
    ['readAnyAsText', readAnyAsText],
  ] as const)('%s takes 32 levels and refuses 33 or 100,000, naming the key', (_name, read) => {
    expect(() => read({ dni: nested(32) }, 'dni')).not.toThrow();
    for (const n of [33, 100_000]) {
      const error = (() => {
        try {
          read({ dni: nested(n) }, 'dni');
        } catch (e) {
          return e;
        }
      })();
      // A stack overflow would surface as a RangeError and fail here, as would a read that threw
      // nothing.
      expect(error).toBeInstanceOf(JsonReadError);
      expect((error as JsonReadError).path).toEqual(['dni']);
    }
  });
});

describe('deep values', () => {
  it.each([
    [{ a: 1, b: [1, { c: 'x' }] }, { b: [1, { c: 'x' }], a: 1 }, true],
    [[1, 2], [2, 1], false],
    [{ a: 1 }, { a: 1, b: null }, false],
    [[1], { 0: 1 }, false],
    [DateTime.utc(2025, 1, 1), DateTime.utc(2025, 1, 1), true],
    ['1', 1, false],
  ])('%j equals %j: %s', (a, b, equal) => {
    expect(deepEquals(a, b)).toBe(equal);
    // Equal values must hash alike; unequal ones may collide, so nothing is asked of them.
    if (equal) expect(deepHash(a)).toBe(deepHash(b));
  });

  it('walks values nested 100,000 deep without overflowing the stack', () => {
    // Alternates objects and lists, so both kinds of nesting are walked.
    const deep = (n: number, bottom: unknown) => {
      let v: unknown = bottom;
      for (let i = 0; i < n; i++) v = i % 2 ? [v] : { a: v };
      return v;
    };
    // `c` differs from `a` only in its innermost value, so the comparison has to reach the bottom
    // to tell them apart.
    const [a, b, c] = [deep(100_000, 1), deep(100_000, 1), deep(100_000, 2)];
    expect([deepEquals(a, b), deepEquals(a, c)]).toEqual([true, false]);
    expect(deepHash(a)).toBe(deepHash(b));
    expect(valueText(a)).toMatch(/…/);
  });

  it('prints maps and lists readably', () => {
    expect(valueText({ a: [1, null], b: 'x' })).toBe('{a: [1, null], b: x}');
  });
});
