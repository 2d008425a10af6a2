// How many tickets of a list are not cancelled, counted once per list: the event's counter shows
// it on every render, and the load works it out a slice at a time before the page first renders.
import { mergedPositions } from '@/core/utils/merged-lists';
import { Slicer } from '@/lib/box';
import type { Entrada } from './entrada';

// The state hands out new arrays on every change and never edits one in place, so a count per
// array holds; a read would otherwise count 100,000 tickets on every render. A read's merge makes
// a new array out of the one counted last: only the tickets it put are counted again.
const vivasOf = new WeakMap<readonly Entrada[], number>();
let lastCounted: { readonly list: readonly Entrada[]; readonly vivas: number } | null = null;

const viva = (e: Entrada | undefined) => (e !== undefined && e.anulada !== 1 ? 1 : 0);

function remember(entradas: readonly Entrada[], vivas: number): number {
  vivasOf.set(entradas, vivas);
  lastCounted = { list: entradas, vivas };
  return vivas;
}

/** The tickets of `entradas` that are not cancelled. */
export function contarVivas(entradas: readonly Entrada[]): number {
  const known = vivasOf.get(entradas);
  if (known !== undefined) return known;
  const changed = lastCounted ? mergedPositions(entradas, lastCounted.list) : null;
  let vivas = 0;
  if (lastCounted && changed) {
    const before = lastCounted.list;
    vivas = lastCounted.vivas;
    for (const i of new Set(changed)) vivas += viva(entradas[i]) - viva(before[i]);
  } else {
    for (const e of entradas) if (e.anulada !== 1) vivas++;
  }
  return remember(entradas, vivas);
}

/** Counts a large list a few milliseconds at a time, before the counter asks. */
export async function warmVivas(entradas: readonly Entrada[]): Promise<void> {
  if (vivasOf.has(entradas)) return;
  const slicer = new Slicer();
  let vivas = 0;
  for (let i = 0; i < entradas.length; i++) {
    if (entradas[i]!.anulada !== 1) vivas++;
    if ((i & 1023) === 0 && slicer.due()) await slicer.pause();
  }
  remember(entradas, vivas);
}
