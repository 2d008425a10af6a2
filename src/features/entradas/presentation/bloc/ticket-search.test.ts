import { describe, expect, it } from 'vitest';
import type { Entrada } from '@/features/entradas/domain/entrada';
import { searchEntradas, searchEntradasIndexed, warmSearchIndex } from './ticket-search';
import { ticket } from './testing';

// 300 tickets: a whole block of 256 and a last one of 44.
const BASE = Array.from({ length: 300 }, (_, i) => ticket(`C${i}`, { nombre: `Persona ${i}` }));

describe('the search index built in the background', () => {
  it.each<[string, (base: readonly Entrada[]) => Entrada[]]>([
    [
      'tickets added after the last block',
      (base) => [...base, ...['N1', 'N2'].map((c) => ticket(c, { nombre: 'Nuevo' }))],
    ],
    [
      'a ticket changed in the first block',
      (base) => base.map((e, i) => (i === 5 ? e.copyWith({ nombre: 'Nuevo' }) : e)),
    ],
    ['the last ticket removed', (base) => base.slice(0, -1)],
  ])(
    'of a list merged from an indexed one finds what a one-by-one search finds: %s',
    async (_name, change) => {
      await warmSearchIndex(BASE);
      const list = change(BASE);
      await warmSearchIndex(list);
      for (const q of ['nuevo', 'persona 29', 'c2'])
        expect(searchEntradasIndexed(list, q)).toEqual(searchEntradas(list, q));
    },
  );
});
