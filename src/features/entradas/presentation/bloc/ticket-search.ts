// Free-text search over the tickets. Each ticket's search keys are worked out once and kept
// beside the (immutable) ticket, so a keystroke only compares texts.
import type { Entrada } from '@/features/entradas/domain/entrada';
import { mergedPositions } from '@/core/utils/merged-lists';
import { Slicer } from '@/lib/box';

// Letters with a stroke or similar that do not decompose into a base letter and a mark.
const UNDECOMPOSED: Readonly<Record<string, string>> = {
  ø: 'o',
  Ø: 'O',
  ł: 'l',
  Ł: 'L',
  đ: 'd',
  Đ: 'D',
  ħ: 'h',
  Ħ: 'H',
  ı: 'i',
};
const UNDECOMPOSED_RE = /[øØłŁđĐħĦı]/g;
const MARKS_RE = /\p{M}/gu;
// Plain ASCII needs no work; most names are.
const ASCII_RE = /^[\x20-\x7e]*$/;

/** Each accented letter becomes its base letter; combining marks are dropped. */
export function removeDiacritics(text: string): string {
  if (ASCII_RE.test(text)) return text;
  return text
    .normalize('NFD')
    .replace(MARKS_RE, '')
    .replace(UNDECOMPOSED_RE, (c) => UNDECOMPOSED[c] ?? c);
}

/** The name as searched: "ñ" as "ny", without diacritics, in lower case. */
export function normalizeName(nombre: string): string {
  return removeDiacritics(nombre.replaceAll('ñ', 'ny')).toLowerCase();
}

export interface SearchKeys {
  readonly name: string | null;
  readonly dni: string | null;
  readonly email: string | null;
  readonly code: string | null;
}

/** A document number may come as a number; it is searched as its text. */
function dniText(dni: unknown): string | null {
  if (typeof dni === 'string') return dni.toLowerCase();
  if (typeof dni === 'number') return String(dni).toLowerCase();
  return null;
}

const keysOf = new WeakMap<Entrada, SearchKeys>();

function keysNow(e: Entrada): SearchKeys {
  return (
    keysOf.get(e) ?? {
      name: e.nombre === null ? null : normalizeName(e.nombre),
      dni: dniText(e.dni),
      email: e.email === null ? null : e.email.toLowerCase(),
      code: e.codigo === null ? null : e.codigo.toUpperCase(),
    }
  );
}

export function searchKeys(e: Entrada): SearchKeys {
  let keys = keysOf.get(e);
  if (!keys) keysOf.set(e, (keys = keysNow(e)));
  return keys;
}

/** A query (already in lower case) in the forms the four tests compare. */
export interface SearchQuery {
  readonly q: string;
  readonly name: string;
  readonly code: string;
}

/** The name test compares the query in the names' own form: "Lucía" is found by "lucía" too. */
export function searchQuery(lowerCaseQuery: string): SearchQuery {
  return {
    q: lowerCaseQuery,
    name: normalizeName(lowerCaseQuery),
    code: lowerCaseQuery.toUpperCase(),
  };
}

/** Name, then document, then e-mail, then code; the first that holds decides. */
export function matchesKeys(k: SearchKeys, query: SearchQuery): boolean {
  return (
    (k.name !== null && k.name.includes(query.name)) ||
    (k.dni !== null && k.dni.includes(query.q)) ||
    (k.email !== null && k.email.includes(query.q)) ||
    (k.code !== null && k.code.includes(query.code))
  );
}

/** The tickets that match the lower-case query, in order, testing one ticket after another. */
export function searchEntradas(entradas: readonly Entrada[], lowerCaseQuery: string): Entrada[] {
  const query = searchQuery(lowerCaseQuery);
  const out: Entrada[] = [];
  for (const e of entradas) if (matchesKeys(searchKeys(e), query)) out.push(e);
  return out;
}

// Keys never hold it (a query holding it takes the one-by-one path), so no hit spans two tickets.
const SEP = '\u0001';
/** Tickets per block of the list index. */
const BLOCK = 256;

/**
 * The keys of one run of tickets joined into one text per key kind, with where each ticket
 * starts in it: a query is then a few native text searches instead of hundreds of small ones.
 */
class SearchBlock {
  private readonly names: string;
  private readonly others: string;
  private readonly codes: string;
  private readonly nameStarts: Int32Array;
  private readonly otherStarts: Int32Array;
  private readonly codeStarts: Int32Array;

  constructor(readonly tickets: readonly Entrada[]) {
    const n = tickets.length;
    const names = new Array<string>(n);
    const others = new Array<string>(n);
    const codes = new Array<string>(n);
    // Not kept per ticket: the joined texts below hold them, and a list is held whole.
    for (let i = 0; i < n; i++) {
      const k = keysNow(tickets[i]!);
      names[i] = k.name ?? '';
      others[i] = `${k.dni ?? ''}${SEP}${k.email ?? ''}`;
      codes[i] = k.code ?? '';
    }
    this.nameStarts = starts(names);
    this.otherStarts = starts(others);
    this.codeStarts = starts(codes);
    this.names = names.join(SEP);
    this.others = others.join(SEP);
    this.codes = codes.join(SEP);
  }

  /** Sets `hit[offset + i]` for each ticket i of the block that matches. */
  search(query: SearchQuery, hit: Uint8Array, offset: number): void {
    mark(this.names, this.nameStarts, query.name, hit, offset);
    mark(this.others, this.otherStarts, query.q, hit, offset);
    mark(this.codes, this.codeStarts, query.code, hit, offset);
  }

  /** Whether `list` holds exactly this block's tickets from `from` on. */
  holds(list: readonly Entrada[], from: number): boolean {
    if (from + this.tickets.length > list.length) return false;
    for (let i = 0; i < this.tickets.length; i++) if (list[from + i] !== this.tickets[i]) return false;
    return true;
  }
}

function starts(parts: readonly string[]): Int32Array {
  const out = new Int32Array(parts.length + 1);
  let at = 0;
  for (let i = 0; i < parts.length; i++) {
    out[i] = at;
    at += parts[i]!.length + 1;
  }
  out[parts.length] = at;
  return out;
}

function mark(text: string, at: Int32Array, needle: string, hit: Uint8Array, offset: number): void {
  const last = at.length - 2;
  let p = text.indexOf(needle);
  while (p !== -1) {
    let lo = 0;
    let hi = last;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (at[mid]! <= p) lo = mid;
      else hi = mid - 1;
    }
    hit[offset + lo] = 1;
    p = text.indexOf(needle, at[lo + 1]!);
  }
}

/**
 * The index of one list, in blocks of tickets. A merged list keeps its tickets' positions, so the
 * index of the list it came from lends every block whose tickets are all unchanged.
 */
class ListSearchIndex {
  private constructor(
    private readonly entradas: readonly Entrada[],
    private readonly blocks: readonly SearchBlock[],
  ) {}

  static async build(
    entradas: readonly Entrada[],
    previous: ListSearchIndex | null,
    pause?: () => Promise<void> | null,
  ): Promise<ListSearchIndex> {
    const lend = ListSearchIndex.lender(entradas, previous);
    const blocks: SearchBlock[] = [];
    for (let from = 0, b = 0; from < entradas.length; from += BLOCK, b++) {
      const old = lend(b, from);
      if (old) {
        blocks.push(old);
        continue;
      }
      blocks.push(new SearchBlock(entradas.slice(from, from + BLOCK)));
      const wait = pause?.();
      if (wait) await wait;
    }
    return new ListSearchIndex(entradas, blocks);
  }

  static buildNow(entradas: readonly Entrada[], previous: ListSearchIndex | null): ListSearchIndex {
    const lend = ListSearchIndex.lender(entradas, previous);
    const blocks: SearchBlock[] = [];
    for (let from = 0, b = 0; from < entradas.length; from += BLOCK, b++) {
      blocks.push(lend(b, from) ?? new SearchBlock(entradas.slice(from, from + BLOCK)));
    }
    return new ListSearchIndex(entradas, blocks);
  }

  /**
   * The block `b` of this index when it holds exactly the tickets of `entradas` from `from` on.
   * For a merge of this index's list only the blocks where it put tickets are lost, found by
   * the merge's positions instead of a comparison of every ticket.
   */
  static lender(entradas: readonly Entrada[], previous: ListSearchIndex | null) {
    if (!previous) return () => undefined;
    const { blocks } = previous;
    const size = (from: number) => Math.min(BLOCK, entradas.length - from);
    const changed = mergedPositions(entradas, previous.entradas);
    if (changed) {
      const touched = new Set<number>();
      for (const i of changed) touched.add(Math.floor(i / BLOCK));
      return (b: number, from: number) => {
        const old = blocks[b];
        return old && !touched.has(b) && old.tickets.length === size(from) ? old : undefined;
      };
    }
    return (b: number, from: number) => {
      const old = blocks[b];
      return old && old.tickets.length === size(from) && old.holds(entradas, from) ? old : undefined;
    };
  }

  search(query: SearchQuery): Entrada[] {
    const hit = new Uint8Array(this.entradas.length);
    for (let b = 0; b < this.blocks.length; b++) this.blocks[b]!.search(query, hit, b * BLOCK);
    return this.found(query, hit);
  }

  /** `search`, handing the event loop back whenever `pause` asks to. */
  async searchInSlices(query: SearchQuery, pause: () => Promise<void> | null): Promise<Entrada[]> {
    const hit = new Uint8Array(this.entradas.length);
    for (let b = 0; b < this.blocks.length; b++) {
      this.blocks[b]!.search(query, hit, b * BLOCK);
      const wait = pause();
      if (wait) await wait;
    }
    return this.found(query, hit);
  }

  private found(query: SearchQuery, hit: Uint8Array): Entrada[] {
    const out: Entrada[] = [];
    const positions: number[] = [];
    for (let i = 0; i < hit.length; i++) {
      if (hit[i]) {
        out.push(this.entradas[i]!);
        positions.push(i);
      }
    }
    origins.set(out, { list: this.entradas, query: query.q, positions });
    return out;
  }
}

/** Where the tickets of a search result stand in the list searched, and the query that found them. */
export interface SearchOrigin {
  readonly list: readonly Entrada[];
  readonly query: string;
  readonly positions: readonly number[];
}

const origins = new WeakMap<readonly Entrada[], SearchOrigin>();

/**
 * The list and the (lower-case) query a result of `searchEntradasIndexed` came from, so what
 * narrows it further need not search it again nor work out per ticket what the list knows.
 */
export function searchOrigin(result: readonly Entrada[]): SearchOrigin | undefined {
  return origins.get(result);
}

let listIndexes = new WeakMap<readonly Entrada[], ListSearchIndex>();
let lastIndex: ListSearchIndex | null = null;
/** Screens open that search (the ticket list): the index is warmed and kept only meanwhile. */
let holders = 0;

/** An index being built in slices; a search waiting for it hurries it. */
interface Building {
  readonly slicer: Slicer;
  hurried: boolean;
  index: Promise<ListSearchIndex | null>;
}
let building = new WeakMap<readonly Entrada[], Building>();

function remember(entradas: readonly Entrada[], index: ListSearchIndex): ListSearchIndex {
  listIndexes.set(entradas, index);
  lastIndex = index;
  return index;
}

/**
 * Keeps the search index of the held list warm, after each merge too, while a screen that
 * searches is open; the answer lets go. With the last holder gone the indexes go as well: at half
 * a million tickets their texts weigh about 45 MB, which the scanner at the door has no use for,
 * and building them no longer competes with opening the scanner.
 */
export function holdSearchIndex(): () => void {
  holders++;
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    if (--holders > 0) return;
    listIndexes = new WeakMap();
    building = new WeakMap();
    lastIndex = null;
  };
}

/** A query the joined texts cannot answer: the tickets are then tested one by one. */
function needsScan(query: SearchQuery): boolean {
  // An empty query matches every present key, which the joined texts cannot tell apart.
  return query.q === '' || [query.q, query.name, query.code].some((q) => q.includes(SEP));
}

/**
 * The same result as `searchEntradas`, through an index of the list kept while the list lives.
 * For the held list, which many keystrokes search.
 */
export function searchEntradasIndexed(entradas: readonly Entrada[], lowerCaseQuery: string): Entrada[] {
  const query = searchQuery(lowerCaseQuery);
  if (needsScan(query)) return searchEntradas(entradas, lowerCaseQuery);
  const known = listIndexes.get(entradas);
  if (known) return known.search(query);
  const index = ListSearchIndex.buildNow(entradas, lastIndex);
  // Kept only while a screen holds the indexes.
  if (holders > 0) remember(entradas, index);
  return index.search(query);
}

/**
 * `searchEntradasIndexed` a few milliseconds at a time: at half a million tickets the texts
 * searched weigh tens of megabytes, and an index not built yet takes hundreds of milliseconds.
 */
export async function searchEntradasInSlices(
  entradas: readonly Entrada[],
  lowerCaseQuery: string,
): Promise<Entrada[]> {
  const query = searchQuery(lowerCaseQuery);
  if (needsScan(query)) return searchEntradas(entradas, lowerCaseQuery);
  let index = listIndexes.get(entradas) ?? null;
  while (!index) {
    const b = building.get(entradas) ?? buildInSlices(entradas, 'first');
    // A search waits for it: it is no longer dropped, nor lets other work go first.
    b.hurried = true;
    b.slicer.hurry();
    index = (await b.index) ?? listIndexes.get(entradas) ?? null;
  }
  const slicer = new Slicer();
  return index.searchInSlices(query, () => (slicer.due() ? slicer.pause() : null));
}

/**
 * Answers null when the index was let go (or built another way) before a search waited for it:
 * nobody then needs the rest of the work.
 */
function buildInSlices(entradas: readonly Entrada[], turn: 'first' | 'behind'): Building {
  const b: Building = {
    slicer: new Slicer(undefined, turn),
    hurried: turn === 'first',
    index: Promise.resolve(null),
  };
  building.set(entradas, b);
  const gone = () => !b.hurried && (building.get(entradas) !== b || listIndexes.has(entradas));
  b.index = (async () => {
    try {
      // Not in the turn that asked for it: that one shows a list, or a read's outcome.
      if (turn === 'behind') await b.slicer.pause();
      if (gone()) return null;
      const index = await ListSearchIndex.build(entradas, lastIndex, () => {
        if (gone()) throw new Abandoned();
        return b.slicer.due() ? b.slicer.pause() : null;
      });
      if (holders > 0 && building.get(entradas) === b) remember(entradas, index);
      return index;
    } catch (error) {
      if (error instanceof Abandoned) return null;
      throw error;
    } finally {
      if (building.get(entradas) === b) building.delete(entradas);
    }
  })();
  return b;
}

class Abandoned extends Error {}

/**
 * Builds the index of a list a few milliseconds at a time while a screen holds it, so that the
 * first keystroke after opening the ticket list (or after a merge) does not wait for it.
 */
export async function warmSearchIndex(entradas: readonly Entrada[]): Promise<void> {
  if (holders === 0 || listIndexes.has(entradas) || building.has(entradas)) return;
  await buildInSlices(entradas, 'behind').index;
}
