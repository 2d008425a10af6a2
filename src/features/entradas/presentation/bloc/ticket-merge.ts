// Merge of downloaded changes into the held lists by code, in one pass. The code index of a list
// moves on to the merged list, so a stream of small merges never rebuilds it, and the scanner
// looks reads up in the same index; a list not indexed yet takes a few changes without one.
import { CodeIndex } from '@/core/utils/code-index';

interface Coded {
  readonly codigo: string | null;
}

/**
 * A copy of `base` where each incoming item (then `single`) replaces the first item with its
 * code, or is appended; so of two incoming items with one code, the later wins.
 */
export function mergeByCode<T extends Coded>(
  incoming: readonly T[] | null,
  single: T | null,
  base: readonly T[],
): T[] {
  const changed: number[] = [];
  const out = CodeIndex.mergeInto(base, incoming, single, changed);
  origins.set(out, { base: idOf(base), changed });
  return out;
}

// What a merged list came from, by a number rather than the list, which may then go.
const ids = new WeakMap<readonly Coded[], number>();
let lastId = 0;
const origins = new WeakMap<
  readonly Coded[],
  { readonly base: number; readonly changed: readonly number[] }
>();

function idOf(list: readonly Coded[]): number {
  let id = ids.get(list);
  if (id === undefined) ids.set(list, (id = ++lastId));
  return id;
}

/**
 * The positions a merge into `base` put items at to give `list` (every other position holds what
 * `base` holds there); null when `list` is not such a merge of `base`.
 */
export function mergedPositions(list: readonly Coded[], base: readonly Coded[]): readonly number[] | null {
  const origin = origins.get(list);
  return origin && origin.base === ids.get(base) ? origin.changed : null;
}
