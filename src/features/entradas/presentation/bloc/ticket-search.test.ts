/*
 * Checks that indexed search gives the same tickets as testing them one by one, both when an index
 * borrows blocks from an earlier one and when a search overlaps a background build. Each test
 * holds the index, because warming does nothing without a holder.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Entrada } from '@/features/entradas/domain/entrada';
import { mergeByCode } from './ticket-merge';
import {
  holdSearchIndex,
  searchEntradas,
  searchEntradasIndexed,
  searchEntradasInSlices,
  warmSearchIndex,
} from './ticket-search';
import { ticket } from './testing';

// 300 tickets: a whole block of 256 and a last one of 44.
const BASE = Array.from({ length: 300 }, (_, i) => ticket(`C${i}`, { nombre: `Persona ${i}` }));
const NEW = ['N1', 'N2'].map((c) => ticket(c, { nombre: 'Nuevo' }));

describe('the search index built in the background, while the ticket list holds it', () => {
  let release: () => void;
  beforeEach(() => {
    release = holdSearchIndex();
  });
  // `release` is read when the hook runs, so a hold taken again inside a test is the one let go.
  afterEach(() => release());

  it.each<[string, (base: readonly Entrada[]) => readonly Entrada[]]>([
    ['a download adding tickets after the last block', (base) => mergeByCode(NEW, null, base)],
    [
      'a download changing a ticket of the first block',
      (base) => mergeByCode([base[5]!.copyWith({ nombre: 'Nuevo' })], null, base),
    ],
    ['a list of its own, longer by two tickets', (base) => [...base, ...NEW]],
    ['a list of its own, the last ticket removed', (base) => base.slice(0, -1)],
  ])(
    'of a list that follows an indexed one finds what a one-by-one search finds: %s',
    async (_name, change) => {
      // Makes this index the lender for the next build.
      await warmSearchIndex(BASE);
      const list = change(BASE);
      await warmSearchIndex(list);
      // 'persona 29' matches 29 in the first block and 290 onwards in the last, so both lent and
      // rebuilt blocks are queried.
      for (const q of ['nuevo', 'persona 29', 'c2'])
        expect(searchEntradasIndexed(list, q)).toEqual(searchEntradas(list, q));
    },
  );

  it('answers a search typed while the index is still being built', async () => {
    const list = mergeByCode(NEW, null, BASE);
    // Not awaited: the build registers itself and pauses, so the search below joins and hurries
    // it.
    const warming = warmSearchIndex(list);
    expect(await searchEntradasInSlices(list, 'nuevo')).toEqual(NEW);
    await warming;
  });

  it('answers a search whose index was let go while it was being built', async () => {
    const warming = warmSearchIndex(BASE);
    // Dropping the last hold forgets the running build, so the search starts its own and the old
    // one ends with null.
    release();
    release = holdSearchIndex();
    expect(await searchEntradasInSlices(BASE, 'persona 29')).toEqual(searchEntradas(BASE, 'persona 29'));
    await warming;
  });
});
