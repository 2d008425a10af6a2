// Which list a merged list came from and which positions the merge put items at, so that what is
// worked out per list (flags, counts, search blocks) follows a merge at the cost of what it changed.

// What a merged list came from, by a number rather than the list, which may then go.
const ids = new WeakMap<readonly unknown[], number>();
let lastId = 0;
const origins = new WeakMap<
  readonly unknown[],
  { readonly base: number; readonly changed: readonly number[] }
>();

function idOf(list: readonly unknown[]): number {
  let id = ids.get(list);
  if (id === undefined) ids.set(list, (id = ++lastId));
  return id;
}

/** Notes that `list` is `base` with items put at `changed` (appended past its end, or replaced). */
export function noteMerge(
  list: readonly unknown[],
  base: readonly unknown[],
  changed: readonly number[],
): void {
  origins.set(list, { base: idOf(base), changed });
}

/**
 * The positions a merge into `base` put items at to give `list` (every other position holds what
 * `base` holds there); null when `list` is not such a merge of `base`.
 */
export function mergedPositions(
  list: readonly unknown[],
  base: readonly unknown[],
): readonly number[] | null {
  const origin = origins.get(list);
  return origin && origin.base === ids.get(base) ? origin.changed : null;
}
