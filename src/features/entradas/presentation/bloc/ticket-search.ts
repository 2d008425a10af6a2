// Free-text search over the tickets. Each ticket's search keys are worked out once and kept
// beside the (immutable) ticket, so a keystroke only compares texts.
import type { Entrada } from '@/features/entradas/domain/entrada';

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

export function searchKeys(e: Entrada): SearchKeys {
  let keys = keysOf.get(e);
  if (!keys) {
    keys = {
      name: e.nombre === null ? null : normalizeName(e.nombre),
      dni: dniText(e.dni),
      email: e.email === null ? null : e.email.toLowerCase(),
      code: e.codigo === null ? null : e.codigo.toUpperCase(),
    };
    keysOf.set(e, keys);
  }
  return keys;
}

/** A query (already in lower case) in the forms the four tests compare. */
export interface SearchQuery {
  readonly q: string;
  readonly name: string;
  readonly code: string;
}

export function searchQuery(lowerCaseQuery: string): SearchQuery {
  return {
    q: lowerCaseQuery,
    name: lowerCaseQuery.replaceAll('ñ', 'ny'),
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

export function matchesSearch(e: Entrada, query: SearchQuery): boolean {
  return matchesKeys(searchKeys(e), query);
}

/** The tickets that match the lower-case query, in order. */
export function searchEntradas(entradas: readonly Entrada[], lowerCaseQuery: string): Entrada[] {
  const query = searchQuery(lowerCaseQuery);
  const out: Entrada[] = [];
  for (const e of entradas) if (matchesKeys(searchKeys(e), query)) out.push(e);
  return out;
}
