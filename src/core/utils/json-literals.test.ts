/*
 * Compares parseJsonKeepingReals with JSON.parse, which sets the expected result for texts without
 * reals and for malformed ones. Numbers written with a fraction or exponent are the intended
 * difference and are checked separately.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonRealLiteral, parseJsonKeepingReals } from './json-literals';

describe('parseJsonKeepingReals', () => {
  // Without the remainder by 1e15, a number such as 1e21 would be printed as 1e+21 and come back
  // as a JsonRealLiteral.
  it('reads what JSON.parse reads when no number has a fraction', () => {
    // Whole numbers JavaScript writes without an exponent.
    const noReals = fc
      .jsonValue()
      .map((v) =>
        JSON.parse(JSON.stringify(v, (_k, x: unknown) => (typeof x === 'number' ? Math.trunc(x % 1e15) : x))),
      );
    fc.assert(
      fc.property(noReals, fc.boolean(), (v, pretty) => {
        // Indented output puts whitespace between tokens, which the parser has to skip.
        const text = JSON.stringify(v, null, pretty ? 2 : undefined);
        expect(parseJsonKeepingReals(text)).toEqual(JSON.parse(text));
      }),
    );
  });

  it.each([
    ['12.0', 12],
    ['1e2', 100],
    ['-0.5E-1', -0.05],
  ])('keeps %s as a real', (text, value) => {
    const read = parseJsonKeepingReals(`{"n": ${text}}`) as { n: unknown };
    expect(read.n).toBeInstanceOf(JsonRealLiteral);
    expect((read.n as JsonRealLiteral).value).toBe(value);
  });

  it.each(['', '{', '{"a":1,}', '[1 2]', '01', '1.', '"a', '{"a":1} x', "{'a':1}", 'NaN', '"\u0001"'])(
    'refuses %j as JSON.parse does',
    (text) => {
      expect(() => JSON.parse(text)).toThrow(SyntaxError);
      expect(() => parseJsonKeepingReals(text)).toThrow(SyntaxError);
    },
  );

  // A plain assignment to this key would replace the object's prototype; defining the property
  // keeps it as data.
  it('keeps a "__proto__" key as a plain member', () => {
    const read = parseJsonKeepingReals('{"__proto__": {"x": 1}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect(read['__proto__']).toEqual({ x: 1 });
  });
});
