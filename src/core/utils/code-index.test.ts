/*
 * Checks the look-ups and merges of CodeIndex and SubsetIndex, mostly on random lists, against
 * plain scans or against an index built afresh. Indexes are kept per array object in a map shared
 * by the whole module, so the tests copy a list with a spread whenever they need one that has no
 * index yet. Building again on the same array would replace the kept index that is being tested.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { hashCodes } from './code-hasher';
import { CodeIndex, SubsetIndex } from './code-index';

/**
 * Items are told apart by `n` where results are compared by value: two items with code AB are
 * equal only if their numbers match too.
 */
interface Item {
  readonly codigo: string | null;
  readonly n: number;
}

/**
 * Five codes for up to 20 items make repeats common. 'ab' and 'AB' share one look-up key but stay
 * different codes for a merge.
 */
const item = fc.record({
  codigo: fc.option(fc.constantFrom('ab', 'AB', 'cd', 'Ef', 'x'), { nil: null }),
  n: fc.nat(),
});
/**
 * The reference answer for `find`: a plain scan from the front, skipping items without a code.
 */
const first = (list: readonly Item[], code: string) =>
  list.find((i) => i.codigo !== null && i.codigo.toUpperCase() === code);
/**
 * ZZ is never generated by `item`, so each round also looks up a code that is absent.
 */
const CODES = ['AB', 'CD', 'EF', 'X', 'ZZ'];
// Texts whose upper case differs in length, or is shared by several codes; two of one hash.
const coded = fc.record({
  codigo: fc.option(
    fc.oneof(fc.constantFrom('ab', 'AB', 'ß', 'SS', 'ss', 'ǆ', 'ǅ', '', 'T323329', 'T1134096'), fc.string()),
    { nil: null },
  ),
  n: fc.nat(),
});
const upper = (list: readonly Item[]) => list.map((i) => i.codigo?.toUpperCase() ?? null);
/**
 * The fixed codes are added so that even empty lists are asked for something, misses included.
 */
const lookUps = (...lists: (readonly Item[])[]) =>
  [...new Set([...lists.flatMap(upper), 'AB', 'SS', 'T323329', 'T1134096'])].filter((c) => c !== null);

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
            // Positions run to 30 while a list starts with at most 20 items, so both branches
            // occur: position 25 in a list of 3 appends. A replacement may also change the code,
            // in which case `derive` has to build new tables instead of sharing them.
            if (at < copy.length) copy[at] = next;
            else copy.push(next);
            list = copy;
            index = index.derive(list);
            for (const c of CODES) expect(index.find(c)).toBe(first(list, c));
          }
        },
      ),
    );
  });

  it('keeps the index prepared ahead for its list, with the same look-ups as one built at once', async () => {
    // Lists of up to 3000 items get past position 1023, the first at which `prepare` may pause
    // between slices.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(fc.array<Item>(item, { maxLength: 3000 }), fc.array<Item>(coded, { maxLength: 60 })),
        fc.array(item, { maxLength: 20 }),
        fc.array(coded, { maxLength: 6 }),
        async (list, other, incoming) => {
          await CodeIndex.prepare(list);
          // Deriving from the index of an unrelated list must return the one already kept for
          // `list`; the next line checks that it is the same object.
          const taken = CodeIndex.build<Item>(other).derive(list);
          expect(CodeIndex.of(list)).toBe(taken);
          const fresh = CodeIndex.build([...list]);
          for (const c of lookUps(list, incoming)) {
            expect(taken.find(c)).toBe(fresh.find(c));
            expect(taken.positions(c)).toEqual(fresh.positions(c));
          }
          expect(taken.merge(incoming, null)).toEqual(fresh.merge(incoming, null));
        },
      ),
      { numRuns: 30 },
    );
  });

  it('leaves the index to the first look-up when the code that prepares it cannot be fetched', async () => {
    // Unlike vi.mock, doMock is not hoisted, so the static import of hashCodes above keeps the
    // real module and only the later dynamic import inside `prepare` meets the error.
    vi.doMock('./code-hasher', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    try {
      const list: Item[] = [
        { codigo: 'ab', n: 1 },
        { codigo: null, n: 2 },
      ];
      // The failed import must not reject the promise; nothing is kept, and CodeIndex.of then
      // builds the index itself.
      await expect(CodeIndex.prepare(list)).resolves.toBeUndefined();
      expect(CodeIndex.of(list).find('AB')).toBe(list[0]);
    } finally {
      vi.doUnmock('./code-hasher');
    }
  });

  it('merges by exact code, no code included, and every list keeps its own look-ups', () => {
    // The reference: each incoming item replaces the first with its exact code, or is appended.
    const literal = (incoming: readonly Item[], base: readonly Item[]) => {
      const out = [...base];
      for (const it of incoming) {
        // null equals null here, so an incoming item without a code replaces the first one without
        // a code.
        const at = out.findIndex((o) => o.codigo === it.codigo);
        if (at >= 0) out[at] = it;
        else out.push(it);
      }
      return out;
    };
    fc.assert(
      fc.property(
        fc.array(item, { maxLength: 12 }),
        // Each step merges into any list made so far: a list merged twice forks its tables.
        fc.array(fc.tuple(fc.nat(10), fc.array(item, { maxLength: 4 })), { maxLength: 8 }),
        (base, steps) => {
          const lists: (readonly Item[])[] = [base];
          for (const [pick, incoming] of steps) {
            // The remainder maps each pick to a list that exists: pick 7 among 3 lists takes the
            // one at 1.
            const from = lists[pick % lists.length]!;
            const changed: number[] = [];
            const merged = CodeIndex.of(from).merge(incoming, null, changed);
            expect(merged).toEqual(literal(incoming, from));
            // A copy has no index: the merge into it goes without one, to the same list and places.
            const scanned: number[] = [];
            // Passing the last item as `single` covers both parameters. It is put after the
            // others, so the order stays that of `incoming`; an empty `incoming` gives null and an
            // empty slice.
            const single = incoming.at(-1) ?? null;
            const unindexed = CodeIndex.mergeInto([...from], incoming.slice(0, -1), single, scanned);
            expect(unindexed).toEqual(merged);
            expect(scanned).toEqual(changed);
            lists.push(merged);
            // Earlier lists are asked again after each step, because a merge adds positions to
            // tables they may share, and those must not show up in their answers.
            for (const list of lists) {
              for (const c of CODES) expect(CodeIndex.of(list).find(c)).toBe(first(list, c));
            }
          }
        },
      ),
    );
  });

  it('answers through tables hashed elsewhere as through its own, also after merges', () => {
    fc.assert(
      fc.property(fc.array(coded, { maxLength: 60 }), fc.array(coded, { maxLength: 6 }), (base, incoming) => {
        // `adopt` refuses a list that already has an index, so it gets a new array.
        const list = [...base];
        expect(CodeIndex.adopt(list, hashCodes(list.map((i) => i.codigo)))).toBe(true);
        // When this merge appends items it grows the tables of `list`, so the reversed merge at
        // the end must work from tables of its own.
        const merged = CodeIndex.of(list).merge(incoming, null);
        const looks = lookUps(list, incoming);
        for (const [ours, fresh] of [
          [CodeIndex.of(list), CodeIndex.build([...list])],
          [CodeIndex.of(merged), CodeIndex.build([...merged])],
        ] as const) {
          for (const c of looks) {
            expect(ours.find(c)).toBe(fresh.find(c));
            // The merged list shares the tables: positions past a list's end are not its own.
            expect(ours.positions(c).filter((at) => at < ours.list.length)).toEqual(fresh.positions(c));
          }
        }
        // By exact code, codes missing and no code included.
        expect(CodeIndex.of(list).merge([...incoming].reverse(), null)).toEqual(
          CodeIndex.build([...list]).merge([...incoming].reverse(), null),
        );
      }),
    );
  });

  it('adopts no hashed tables made for a list of another length', () => {
    const list: Item[] = [
      { codigo: 'AB', n: 1 },
      { codigo: 'CD', n: 2 },
    ];
    // Tables of one position are refused for a list of two; the look-up of CD then succeeds
    // through an index built on demand.
    expect(CodeIndex.adopt(list, hashCodes(['AB']))).toBe(false);
    expect(CodeIndex.of(list).find('CD')).toBe(list[1]);
  });

  it('finds the first item of an ordered part of the list, and refuses what is not a part', () => {
    fc.assert(
      fc.property(
        fc.array(item, { maxLength: 20 }),
        fc.array(fc.boolean(), { maxLength: 20 }),
        (list, keep) => {
          // `keep` may be shorter than `list`; the missing flags read as undefined and drop those
          // items.
          const part = list.filter((_, i) => keep[i]);
          const sub = SubsetIndex.of(CodeIndex.build(list), part)!;
          for (const c of CODES) expect(sub.find(c)).toBe(first(part, c));
          // Parts of one item or none read the same reversed, so only longer ones can be expected
          // to be refused.
          if (part.length > 1) expect(SubsetIndex.of(CodeIndex.build(list), [...part].reverse())).toBeNull();
        },
      ),
    );
  });
});
