/*
 * Checks the code look-ups on random lists against a plain walk over the same list, which serves
 * as the reference. It covers indexes carried through merges, lists prepared ahead and ordered
 * parts of a list.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CodeIndex, SubsetIndex } from './code-index';

interface Item {
  readonly codigo: string | null;
  readonly n: number;
}

/**
 * A small pool of codes makes repeats likely, and "ab" and "AB" must count as the same code; null
 * codes must not be found.
 */
const item = fc.record({
  codigo: fc.option(fc.constantFrom('ab', 'AB', 'cd', 'Ef', 'x'), { nil: null }),
  n: fc.nat(),
});
const first = (list: readonly Item[], code: string) =>
  list.find((i) => i.codigo !== null && i.codigo.toUpperCase() === code);
/**
 * "ZZ" is not in the pool, so it covers the look-up that finds nothing.
 */
const CODES = ['AB', 'CD', 'EF', 'X', 'ZZ'];

describe('CodeIndex', () => {
  it('finds the first item of an upper-cased code, also after merges that replace and append', () => {
    fc.assert(
      fc.property(
        fc.array(item, { maxLength: 20 }),
        fc.array(fc.tuple(fc.nat(30), item), { maxLength: 10 }),
        (base, edits) => {
          let list: readonly Item[] = base;
          let index = CodeIndex.build(list);
          for (const [at, next] of edits) {
            const copy = [...list];
            if (at < copy.length) copy[at] = next;
            else copy.push(next);
            list = copy;
            // The derived index replaces the old one, which gives up its tables and must not be
            // used again.
            index = index.derive(list);
            for (const c of CODES) expect(index.find(c)).toBe(first(list, c));
          }
        },
      ),
    );
  });

  it('takes a list prepared ahead, once, with the same look-ups as one built at once', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(item, { maxLength: 3000 }),
        fc.array(item, { maxLength: 20 }),
        async (list, other) => {
          await CodeIndex.prepare(list);
          // The first derive takes the prepared index and removes it, so the second has to make
          // its own.
          const taken = CodeIndex.build(other).derive(list);
          const again = CodeIndex.build(other).derive(list);
          expect(again).not.toBe(taken);
          for (const c of CODES) {
            expect(taken.find(c)).toBe(first(list, c));
            expect(taken.positions(c)).toEqual(again.positions(c));
          }
        },
      ),
      { numRuns: 30 },
    );
  });

  it('finds the first item of an ordered part of the list, and refuses what is not a part', () => {
    fc.assert(
      fc.property(
        fc.array(item, { maxLength: 20 }),
        fc.array(fc.boolean(), { maxLength: 20 }),
        (list, keep) => {
          const part = list.filter((_, i) => keep[i]);
          const sub = SubsetIndex.of(CodeIndex.build(list), part)!;
          for (const c of CODES) expect(sub.find(c)).toBe(first(part, c));
          // Items are matched by identity and in order, so a reversed part is refused; with fewer
          // than two items reversing changes nothing.
          if (part.length > 1) expect(SubsetIndex.of(CodeIndex.build(list), [...part].reverse())).toBeNull();
        },
      ),
    );
  });
});
