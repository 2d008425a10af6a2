// Look-up of an item of a list through its code, first position first, without walking the list.
// One index per list serves both its readers (upper-cased codes) and the merges that replace items
// by their exact code; a merged list shares the tables of the list it came from.
import { Slicer } from '@/lib/box';

interface Coded {
  readonly codigo: string | null;
}

/** A code as the tables key it. */
export const upper = (code: string | null): string | null => (code === null ? null : code.toUpperCase());

/** A hash of a text's UTF-16 units, the same on every thread. */
export function codeHash(code: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < code.length; i++) h = Math.imul(h ^ code.charCodeAt(i), 0x01000193);
  return h | 0;
}

/**
 * The upper-cased codes of a list as typed tables, which cost nothing to hand from a worker to
 * the page: open addressing by `codeHash`, a slot holding the first position of its code + 1.
 */
export interface HashedCodes {
  /** Positions the tables were built from. */
  readonly size: number;
  readonly slots: Int32Array;
  readonly hashes: Int32Array;
  /** Every position of each code held more than once, in order. */
  readonly repeated: readonly (readonly [string, number[]])[];
  /** The first position without a code, or -1. */
  readonly noCode: number;
}

/**
 * Upper-cased code to its first position: the hashed tables of the list they were made for, then
 * what was added after them.
 */
class FirstPositions {
  private readonly added = new Map<string, number>();

  constructor(
    private readonly hashed: HashedCodes | null = null,
    private readonly list: readonly Coded[] = [],
  ) {}

  get(code: string): number | undefined {
    const t = this.hashed;
    if (t) {
      const h = codeHash(code);
      const mask = t.slots.length - 1;
      for (let j = h & mask; ; j = (j + 1) & mask) {
        const s = t.slots[j]!;
        if (s === 0) break;
        // Merges keep a code at its position, so the item there still tells the code.
        if (t.hashes[j] === h && upper(this.list[s - 1]!.codigo) === code) return s - 1;
      }
    }
    return this.added.get(code);
  }

  set(code: string, at: number): void {
    this.added.set(code, at);
  }
}

/**
 * Upper-cased code to the first position holding it, every position for repeated codes, and the
 * first item without a code. Positions are only ever added, so the lists sharing the tables each
 * see their own part of them.
 */
class Tables {
  readonly first: FirstPositions;
  readonly repeated: Map<string, number[]>;
  noCode = -1;
  /** How many positions of the newest list the tables cover. */
  size = 0;

  constructor(hashed: HashedCodes | null = null, list: readonly Coded[] = []) {
    this.first = new FirstPositions(hashed, list);
    this.repeated = new Map(hashed?.repeated.map(([code, all]) => [code, [...all]]));
    if (hashed) {
      this.noCode = hashed.noCode;
      this.size = hashed.size;
    }
  }

  /** Tables of every position of `list`. */
  static of(list: readonly Coded[]): Tables {
    const tables = new Tables();
    for (let i = 0; i < list.length; i++) tables.add(list[i]!, i);
    tables.size = list.length;
    return tables;
  }

  add(item: Coded, at: number): void {
    const code = upper(item.codigo);
    if (code === null) {
      if (this.noCode < 0) this.noCode = at;
      return;
    }
    const first = this.first.get(code);
    if (first === undefined) {
      this.first.set(code, at);
      return;
    }
    const all = this.repeated.get(code);
    if (all) all.push(at);
    else this.repeated.set(code, [first, at]);
  }
}

const kept = new WeakMap<readonly Coded[], CodeIndex<Coded>>();

export class CodeIndex<T extends Coded> {
  private constructor(
    readonly list: readonly T[],
    private readonly tables: Tables,
  ) {}

  private static keep<T extends Coded>(list: readonly T[], tables: Tables): CodeIndex<T> {
    const index = new CodeIndex<T>(list, tables);
    kept.set(list, index as CodeIndex<Coded>);
    return index;
  }

  /** A fresh index of `list`, kept for it. */
  static build<T extends Coded>(list: readonly T[]): CodeIndex<T> {
    return CodeIndex.keep(list, Tables.of(list));
  }

  /**
   * Keeps for `list` the index of `hashed`, the tables of its upper-cased codes made elsewhere (by
   * the worker that read it); false, keeping nothing, when they are not of as many positions.
   */
  static adopt<T extends Coded>(list: readonly T[], hashed: HashedCodes): boolean {
    if (hashed.size !== list.length || kept.has(list)) return false;
    CodeIndex.keep(list, new Tables(hashed, list));
    return true;
  }

  /** The index kept for `list`, built now when there is none. */
  static of<T extends Coded>(list: readonly T[]): CodeIndex<T> {
    return (kept.get(list) as CodeIndex<T> | undefined) ?? CodeIndex.build(list);
  }

  /**
   * Builds the index of a large list a few milliseconds at a time, so that no look-up waits for
   * it; `later`: from a later turn, once the tasks waiting now have gone.
   */
  static async prepare<T extends Coded>(list: readonly T[], later = false): Promise<void> {
    if (kept.has(list)) return;
    if (later) {
      await new Slicer(undefined, 'behind').pause();
      if (kept.has(list)) return;
    }
    // Typed tables sized for the whole list: a Map grown to hundreds of thousands of codes
    // rehashes them all in one go, a slice of tens of milliseconds. Their builder is fetched
    // here, after the first page, which never needs it.
    let CodeHasher: typeof import('./code-hasher').CodeHasher;
    try {
      ({ CodeHasher } = await import('./code-hasher'));
    } catch {
      // Its code could not be fetched: the first look-up builds the index instead.
      return;
    }
    if (kept.has(list)) return;
    const slicer = new Slicer();
    const hasher = new CodeHasher(list.length, (at) => upper(list[at]!.codigo));
    for (let i = 0; i < list.length; i++) {
      hasher.put(i, upper(list[i]!.codigo));
      if ((i & 1023) === 1023 && slicer.due()) await slicer.pause();
    }
    // A look-up or merge meanwhile built one; this one is then simply unused.
    if (!kept.has(list)) CodeIndex.keep(list, new Tables(hasher.done(), list));
  }

  /**
   * `merge` into `list` through its kept index. Without one, a few incoming items (the queued
   * reads put over a stored list, say) are placed by one pass over the list rather than by
   * building the whole index now: the merged list is then left for `prepare` to index in slices.
   */
  static mergeInto<T extends Coded>(
    list: readonly T[],
    incoming: readonly T[] | null,
    single: T | null,
    changed?: number[],
  ): T[] {
    const known = kept.get(list) as CodeIndex<T> | undefined;
    const count = (incoming?.length ?? 0) + (single ? 1 : 0);
    if (known || count > SCAN_MERGE_MAX) return CodeIndex.of(list).merge(incoming, single, changed);
    return scanMerge(list, incoming, single, changed);
  }

  /** Tables this index's list may add to: its own unless a list made from it added first. */
  private ownTables(): Tables {
    return this.tables.size === this.list.length ? this.tables : Tables.of(this.list);
  }

  /**
   * The index of `list`, reusing this one's tables when `list` is this list after a merge (every
   * item where it was, changed ones with the same code, new ones after them).
   */
  derive(list: readonly T[]): CodeIndex<T> {
    if (list === this.list) return this;
    const known = kept.get(list) as CodeIndex<T> | undefined;
    if (known) return known;
    const old = this.list;
    if (list.length < old.length) return CodeIndex.build(list);
    for (let i = 0; i < old.length; i++) {
      const a = old[i]!;
      const b = list[i]!;
      if (a !== b && upper(a.codigo) !== upper(b.codigo)) return CodeIndex.build(list);
    }
    const tables = this.ownTables();
    for (let i = old.length; i < list.length; i++) tables.add(list[i]!, i);
    tables.size = list.length;
    return CodeIndex.keep(list, tables);
  }

  /**
   * A copy of this list where each item of `incoming` (then `single`) replaces the first item
   * with its exact code, or is appended; so of two incoming items with one code, the later wins.
   * The positions put are added to `changed`.
   */
  merge(incoming: readonly T[] | null, single: T | null, changed?: number[]): T[] {
    const out = this.list.slice();
    const tables = this.ownTables();
    const put = (item: T) => {
      let at = positionOf(tables, out, item.codigo);
      if (at === undefined) {
        at = out.length;
        tables.add(item, at);
        out.push(item);
      } else {
        out[at] = item;
      }
      changed?.push(at);
    };
    if (incoming) for (const item of incoming) put(item);
    if (single) put(single);
    tables.size = out.length;
    CodeIndex.keep(out, tables);
    return out;
  }

  /** The first item whose code, upper-cased, is `code` (already upper-cased). */
  find(code: string): T | undefined {
    const at = this.tables.first.get(code);
    // A position past the end belongs to a later list sharing the tables.
    return at === undefined ? undefined : this.list[at];
  }

  /** Every position holding `code`, in order; positions past the list's end are not its own. */
  positions(code: string): readonly number[] {
    const all = this.tables.repeated.get(code);
    if (all) return all;
    const at = this.tables.first.get(code);
    return at === undefined ? [] : [at];
  }
}

/** Above this many incoming items a merge into an unindexed list builds the index instead. */
const SCAN_MERGE_MAX = 256;

/** `CodeIndex.merge` without an index: the first position of each incoming code, in one pass. */
function scanMerge<T extends Coded>(
  list: readonly T[],
  incoming: readonly T[] | null,
  single: T | null,
  changed?: number[],
): T[] {
  const items = incoming ? [...incoming] : [];
  if (single) items.push(single);
  // Exact code to where it goes; -1 until found.
  const at = new Map<string | null, number>();
  for (const item of items) at.set(item.codigo, -1);
  let left = at.size;
  for (let i = 0; i < list.length && left > 0; i++) {
    const code = list[i]!.codigo;
    if (at.get(code) === -1) {
      at.set(code, i);
      left--;
    }
  }
  const out = list.slice();
  for (const item of items) {
    let p = at.get(item.codigo)!;
    if (p < 0) {
      p = out.length;
      at.set(item.codigo, p);
      out.push(item);
    } else {
      out[p] = item;
    }
    changed?.push(p);
  }
  return out;
}

/** The first position of `list` holding exactly `code`. */
function positionOf(tables: Tables, list: readonly Coded[], code: string | null): number | undefined {
  if (code === null) return tables.noCode < 0 ? undefined : tables.noCode;
  // Codes mostly come upper-cased: the item at the first position of the code itself, when it
  // holds the code exactly, is its first.
  const same = tables.first.get(code);
  if (same !== undefined && list[same]!.codigo === code) return same;
  const u = code.toUpperCase();
  const all = tables.repeated.get(u);
  if (all) {
    for (const at of all) if (list[at]!.codigo === code) return at;
    return undefined;
  }
  const at = tables.first.get(u);
  return at !== undefined && list[at]!.codigo === code ? at : undefined;
}

/**
 * Look-up in a list that is an ordered part of an indexed list (the shown tickets of the full
 * ticket list): the full list's index and which of its positions the part holds.
 */
export class SubsetIndex<T extends Coded> {
  private constructor(
    private readonly base: CodeIndex<T>,
    private readonly member: Uint8Array,
  ) {}

  /** Null when `part` is not an ordered part of the base list. */
  static of<T extends Coded>(base: CodeIndex<T>, part: readonly T[]): SubsetIndex<T> | null {
    const list = base.list;
    const member = new Uint8Array(list.length);
    let j = 0;
    for (let i = 0; i < list.length && j < part.length; i++) {
      if (list[i] === part[j]) {
        member[i] = 1;
        j++;
      }
    }
    return j === part.length ? new SubsetIndex(base, member) : null;
  }

  find(code: string): T | undefined {
    for (const at of this.base.positions(code)) if (this.member[at]) return this.base.list[at];
    return undefined;
  }
}

export interface CodeLookup<T> {
  find(code: string): T | undefined;
}
