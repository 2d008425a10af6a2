// Look-up of a read code among the scanner's lists through the upper-cased code, first position
// first, without walking the list on a read.
import { Slicer } from '@/lib/box';

interface Coded {
  readonly codigo: string | null;
}

const upper = (code: string | null): string | null => (code === null ? null : code.toUpperCase());

const prepared = new WeakMap<readonly Coded[], CodeIndex<Coded>>();

/** Upper-cased code to the first position holding it, and every position for repeated codes. */
export class CodeIndex<T extends Coded> {
  private constructor(
    readonly list: readonly T[],
    private readonly first: Map<string, number>,
    private readonly repeated: Map<string, number[]>,
  ) {}

  static build<T extends Coded>(list: readonly T[]): CodeIndex<T> {
    const ready = prepared.get(list);
    if (ready) {
      prepared.delete(list);
      return ready as CodeIndex<T>;
    }
    const index = new CodeIndex<T>(list, new Map(), new Map());
    for (let i = 0; i < list.length; i++) index.append(list[i]!, i);
    return index;
  }

  /**
   * Builds the index of a large list a few milliseconds at a time before the list reaches the
   * scanner, which then takes it instead of building it in one go. It is taken once.
   */
  static async prepare<T extends Coded>(list: readonly T[]): Promise<void> {
    if (prepared.has(list)) return;
    const slicer = new Slicer();
    const index = new CodeIndex<T>(list, new Map(), new Map());
    for (let i = 0; i < list.length; i++) {
      index.append(list[i]!, i);
      if ((i & 1023) === 1023 && slicer.due()) await slicer.pause();
    }
    prepared.set(list, index);
  }

  /**
   * The index of `list`, reusing this one when `list` is this list after a merge (every ticket
   * where it was, changed ones with the same code, new ones after them). This index must not be
   * used afterwards: the new one owns its tables.
   */
  derive(list: readonly T[]): CodeIndex<T> {
    if (list === this.list) return this;
    if (prepared.has(list)) return CodeIndex.build(list);
    const old = this.list;
    if (list.length < old.length) return CodeIndex.build(list);
    for (let i = 0; i < old.length; i++) {
      const a = old[i]!;
      const b = list[i]!;
      if (a !== b && upper(a.codigo) !== upper(b.codigo)) return CodeIndex.build(list);
    }
    const index = new CodeIndex<T>(list, this.first, this.repeated);
    for (let i = old.length; i < list.length; i++) index.append(list[i]!, i);
    return index;
  }

  private append(item: T, at: number): void {
    const code = upper(item.codigo);
    if (code === null) return;
    const first = this.first.get(code);
    if (first === undefined) {
      this.first.set(code, at);
      return;
    }
    const all = this.repeated.get(code);
    if (all) all.push(at);
    else this.repeated.set(code, [first, at]);
  }

  /** The first item whose code, upper-cased, is `code` (already upper-cased). */
  find(code: string): T | undefined {
    const at = this.first.get(code);
    return at === undefined ? undefined : this.list[at];
  }

  /** Every position holding `code`, in order. */
  positions(code: string): readonly number[] {
    const all = this.repeated.get(code);
    if (all) return all;
    const at = this.first.get(code);
    return at === undefined ? [] : [at];
  }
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
