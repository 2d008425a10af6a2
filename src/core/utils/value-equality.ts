// Value equality, hashing and log text shared by the immutable records. Records list their
// fields once (declaration order) and these helpers walk that list, so no record hand-writes
// 40-field comparisons.

interface ValueLike {
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

function isValueLike(v: object): v is ValueLike {
  return typeof (v as Partial<ValueLike>).equals === 'function';
}

/** Equality of JSON-like values: records and dates by `equals`, lists in order, maps by key. */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (isValueLike(a)) return a.equals(b);
  return nestedEquals(a, b);
}

/** Lists and maps compared without recursion, so no nesting can overflow the stack. */
function nestedEquals(a: object, b: object): boolean {
  const stack: [unknown, unknown][] = [[a, b]];
  while (stack.length > 0) {
    const [x, y] = stack.pop()!;
    if (x === y) continue;
    if (typeof x !== 'object' || typeof y !== 'object' || x === null || y === null) return false;
    if (isValueLike(x)) {
      if (!x.equals(y)) return false;
      continue;
    }
    if (Array.isArray(x)) {
      if (!Array.isArray(y) || x.length !== y.length) return false;
      for (let i = x.length - 1; i >= 0; i--) stack.push([x[i], y[i]]);
      continue;
    }
    if (Array.isArray(y) || isValueLike(y)) return false;
    const kx = Object.keys(x);
    if (kx.length !== Object.keys(y).length) return false;
    for (const k of kx) {
      if (!Object.prototype.hasOwnProperty.call(y, k)) return false;
      stack.push([(x as Record<string, unknown>)[k], (y as Record<string, unknown>)[k]]);
    }
  }
  return true;
}

/**
 * Levels of lists and maps a hash or a log text looks into; deeper parts count alike. Equal
 * values still hash alike, and no nesting overflows the stack.
 */
const WALK_DEPTH = 64;

export function stringHash(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193);
  return h | 0;
}

function numberHash(n: number): number {
  if (Number.isInteger(n)) {
    const lo = n | 0;
    const hi = Math.floor(n / 4294967296) | 0;
    return (lo ^ Math.imul(hi, 0x9e3779b1)) | 0;
  }
  return stringHash(String(n));
}

/** A hash that agrees with `deepEquals` (map entries hash alike in any order). */
export function deepHash(v: unknown, depth = 0): number {
  if (v === null || v === undefined) return 0;
  switch (typeof v) {
    case 'string':
      return stringHash(v);
    case 'number':
      return numberHash(v);
    case 'boolean':
      return v ? 1231 : 1237;
    case 'object': {
      if (isValueLike(v)) return v.hashCode;
      if (depth >= WALK_DEPTH) return 1;
      if (Array.isArray(v)) {
        let h = 17;
        for (const e of v) h = (Math.imul(h, 31) + deepHash(e, depth + 1)) | 0;
        return h;
      }
      let h = 0;
      for (const [k, e] of Object.entries(v)) h = (h + (stringHash(k) ^ deepHash(e, depth + 1))) | 0;
      return h;
    }
    default:
      return 0;
  }
}

/** The text a log shows for a field value. */
export function valueText(v: unknown, depth = 0): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v !== 'object') return String(v);
  if (isValueLike(v)) return String(v);
  if (depth >= WALK_DEPTH) return '…';
  if (Array.isArray(v)) return `[${v.map((e) => valueText(e, depth + 1)).join(', ')}]`;
  return `{${Object.entries(v)
    .map(([k, e]) => `${k}: ${valueText(e, depth + 1)}`)
    .join(', ')}}`;
}

type Fields = Readonly<Record<string, unknown>>;

export function fieldsEqual(a: object, b: object, names: readonly string[]): boolean {
  for (const n of names) if (!deepEquals((a as Fields)[n], (b as Fields)[n])) return false;
  return true;
}

export function fieldsHash(seed: number, o: object, names: readonly string[]): number {
  let h = seed;
  for (const n of names) h = (Math.imul(h, 31) + deepHash((o as Fields)[n])) | 0;
  return h;
}

/** "Name(a: 1, b: null)". */
export function fieldsText(kind: string, o: object, names: readonly string[]): string {
  return `${kind}(${names.map((n) => `${n}: ${valueText((o as Fields)[n])}`).join(', ')})`;
}

/** Box field numbers of a record: [number, field name] in declaration order. */
export type BoxFields<T> = readonly (readonly [number, keyof T & string])[];

/** The data fields of a record: what it stores, not its methods or its derived hash. */
export type DataFieldsOf<T> = Exclude<
  { [K in keyof T]-?: T[K] extends (...args: never[]) => unknown ? never : K }[keyof T] & string,
  'hashCode'
>;

/**
 * The list itself when it names every data field of `T`; else a type that names the missing
 * ones, so a field left out of the list (and so out of `copyWith`, `equals`, `hashCode` and the
 * log text) fails the typecheck.
 */
export type EveryField<T, L extends BoxFields<T>> = [Exclude<DataFieldsOf<T>, L[number][1]>] extends [never]
  ? L
  : { missingFields: Exclude<DataFieldsOf<T>, L[number][1]> };

/**
 * The field names of a record, from its box field list, checked to name every field:
 * `fieldNamesOf(Entrada.boxFields, Entrada)`. Runs once per record class, at module load.
 */
export function fieldNamesOf<T, const L extends BoxFields<T>>(
  fields: L & EveryField<T, L>,
  _type: abstract new (...args: never[]) => T,
): readonly (keyof T & string)[] {
  return Object.freeze(fields.map((f) => f[1]));
}

/**
 * The arguments of a copy: each named field from `changes` when given (null included, which
 * clears it), else from `current`.
 */
export function copiedFields<T extends object>(
  current: T,
  changes: object,
  names: readonly (keyof T & string)[],
): { [K in keyof T]: T[K] } {
  const out: Record<string, unknown> = {};
  const given = changes as Record<string, unknown>;
  for (const n of names) {
    const v = given[n];
    out[n] = v !== undefined ? v : current[n];
  }
  return out as { [K in keyof T]: T[K] };
}
