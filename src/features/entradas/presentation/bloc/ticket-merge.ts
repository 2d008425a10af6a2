// Merge of downloaded changes into the held lists by code, in one pass. The position index of a
// list moves to the merged list, so a stream of small merges never rebuilds it.
import { Slicer } from '@/lib/box';

interface Coded {
  readonly codigo: string | null;
}

type CodeIndex = Map<string | null, number>;

const indexes = new WeakMap<readonly Coded[], CodeIndex>();

/** Code to first position. */
function buildIndex(list: readonly Coded[]): CodeIndex {
  const index: CodeIndex = new Map();
  for (let i = 0; i < list.length; i++) {
    const code = list[i]!.codigo;
    if (!index.has(code)) index.set(code, i);
  }
  return index;
}

function takeIndex(list: readonly Coded[]): CodeIndex {
  const index = indexes.get(list);
  if (!index) return buildIndex(list);
  // The base list keeps no index: the merged list owns it now and mutates it.
  indexes.delete(list);
  return index;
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
  const out = base.slice();
  const index = takeIndex(base);
  const put = (item: T) => {
    const at = index.get(item.codigo);
    if (at === undefined) {
      index.set(item.codigo, out.length);
      out.push(item);
    } else {
      out[at] = item;
    }
  };
  if (incoming) for (const item of incoming) put(item);
  if (single) put(single);
  indexes.set(out, index);
  return out;
}

/** Builds the code index of a freshly loaded list a few milliseconds at a time, before its first merge. */
export async function warmCodeIndex(list: readonly Coded[]): Promise<void> {
  if (indexes.has(list)) return;
  const slicer = new Slicer(undefined, 'behind');
  const index: CodeIndex = new Map();
  for (let i = 0; i < list.length; i++) {
    const code = list[i]!.codigo;
    if (!index.has(code)) index.set(code, i);
    if ((i & 1023) === 0 && slicer.due()) await slicer.pause();
  }
  // A merge that ran meanwhile built its own; this one is then simply unused.
  if (!indexes.has(list)) indexes.set(list, index);
}
