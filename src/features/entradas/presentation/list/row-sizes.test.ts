import { describe, expect, it } from 'vitest';
import { ticket } from '../bloc/testing';
import { keepSizesOfSameTickets } from './row-sizes';

describe('the sizes measured in the list before', () => {
  it('stay where the same ticket is, and go where another ticket (or none) now is', () => {
    const before = ['A', 'B', 'C', 'D'];
    const sizes = new Map<number, number>(before.map((_, i) => [i, 100 + i]));
    const codes = new Map<number, string | null>(before.map((c, i) => [i, c]));
    // A merge changed B's data in place; C moved away; D's place is past the new end.
    const now = [ticket('A'), ticket('B', { nombre: 'Nuevo' }), ticket('X')];
    keepSizesOfSameTickets(sizes, codes, now);
    expect([...sizes]).toEqual([
      [0, 100],
      [1, 101],
    ]);
    expect([...codes.keys()]).toEqual([0, 1]);
  });
});
