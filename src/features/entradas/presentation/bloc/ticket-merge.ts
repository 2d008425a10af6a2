// Merge of downloaded changes into the held lists by code, in one pass. The code index of a list
// moves on to the merged list, so a stream of small merges never rebuilds it, and the scanner
// looks reads up in the same index; a list not indexed yet takes a few changes without one.
import { CodeIndex } from '@/core/utils/code-index';
import { noteMerge } from '@/core/utils/merged-lists';

export { mergedPositions } from '@/core/utils/merged-lists';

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
  noteMerge(out, base, changed);
  return out;
}
