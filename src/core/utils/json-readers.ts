// Typed reads of decoded JSON. Every failure names the key and the kind that was expected, so a
// bad field in a 100,000-ticket answer can be found from the error alone.
import { Slicer } from '@/lib/box/slicer';
import { DateTime } from './date-time';
import { fromJsonToString } from './from-json-to-string';
import { JsonRealLiteral } from './json-literals';

export type JsonMap = Readonly<Record<string, unknown>>;

export class JsonReadError extends TypeError {
  /** Where the bad value sits, outermost first: ["entradas", 4, "accesos", 0, "fecha"]. */
  readonly path: readonly (string | number)[];
  readonly expected: string;
  readonly received: unknown;

  constructor(path: readonly (string | number)[], expected: string, received: unknown) {
    super(`${describePath(path)}: expected ${expected}, got ${describeValue(received)}`);
    this.name = 'JsonReadError';
    this.path = path;
    this.expected = expected;
    this.received = received;
  }

  /** The same error seen from one level further out. */
  within(outer: string | number): JsonReadError {
    return new JsonReadError([outer, ...this.path], this.expected, this.received);
  }
}

function describePath(path: readonly (string | number)[]): string {
  let out = '';
  for (const part of path) out += typeof part === 'number' ? `[${part}]` : out ? `.${part}` : part;
  return `"${out}"`;
}

function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof JsonRealLiteral) return `real ${value.text}`;
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') {
    return `text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  }
  return `${typeof value} ${String(value)}`;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new JsonReadError([key], expected, value);
}

/** A JSON object, or a failure naming what it should have been. */
export function asJsonMap(value: unknown, what = 'value'): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new JsonReadError([what], 'an object', value);
  }
  return value as JsonMap;
}

/** A number truncated toward zero; absent or null gives null. */
export function readInt(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (typeof v === 'number') return Math.trunc(v);
  if (v == null) return null;
  return fail(key, 'an integer (number)', v);
}

/**
 * A whole number as written: a text, a fraction or a real literal ("12.0", kept apart by
 * parseJsonKeepingReals) fails; absent or null gives null.
 */
export function readWholeNumber(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (v == null) return null;
  return fail(key, 'a whole number', v);
}

/** A number, integers widened; absent or null gives null. */
export function readReal(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (typeof v === 'number') return v;
  if (v == null) return null;
  return fail(key, 'a real (number)', v);
}

/** Like readText, but absent or null fails. */
export function readRequiredText(json: JsonMap, key: string): string {
  return readText(json, key) ?? fail(key, 'a text', json[key] ?? null);
}

/** Like readWholeNumber, but absent or null fails. */
export function readRequiredWholeNumber(json: JsonMap, key: string): number {
  return readWholeNumber(json, key) ?? fail(key, 'a whole number', json[key] ?? null);
}

/** A text taken unchanged; absent or null gives null. */
export function readText(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (typeof v === 'string') return v;
  if (v == null) return null;
  return fail(key, 'a text', v);
}

/** A text, or a number or flag turned into its text; absent or null gives null. */
export function readCoercedText(json: JsonMap, key: string): string | null {
  const v = fromJsonToString(json[key]);
  if (typeof v === 'string') return v;
  if (v == null) return null;
  return fail(key, 'a text, number or flag', v);
}

/** Any value made text: scalars by their text form, lists and objects as JSON; null stays null. */
export function readAnyAsText(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v === 'string') return v;
  return typeof v === 'object' ? JSON.stringify(loose(key, v)) : String(v);
}

/** A true/false; absent or null gives null. */
export function readBool(json: JsonMap, key: string): boolean | null {
  const v = json[key];
  if (typeof v === 'boolean') return v;
  if (v == null) return null;
  return fail(key, 'a flag (true or false)', v);
}

/** An ISO-8601 text as a DateTime; absent or null gives null. */
export function readDate(json: JsonMap, key: string): DateTime | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v !== 'string') return fail(key, 'an ISO-8601 date text', v);
  const d = DateTime.tryParse(v);
  return d ?? fail(key, 'an ISO-8601 date text', v);
}

/**
 * Deepest nesting of lists and objects a loose value may have. The box store reads values nested
 * at most 64 deep, counted from the stored list of records: 32 leaves room for the records around
 * the value, and no real field comes near it.
 */
export const MAX_LOOSE_DEPTH = 32;

/** True when lists and objects nest deeper than `max` in `v`; walked without recursion. */
function nestsDeeper(v: unknown, max: number): boolean {
  if (typeof v !== 'object' || v === null) return false;
  const stack: [unknown, number][] = [[v, 1]];
  while (stack.length > 0) {
    const [value, depth] = stack.pop()!;
    if (depth > max) return true;
    for (const inner of Array.isArray(value) ? value : Object.values(value as object)) {
      if (typeof inner === 'object' && inner !== null) stack.push([inner, depth + 1]);
    }
  }
  return false;
}

function loose(key: string, v: unknown): unknown {
  if (nestsDeeper(v, MAX_LOOSE_DEPTH)) fail(key, `a value nested at most ${MAX_LOOSE_DEPTH} deep`, v);
  return v;
}

/** Whatever stands under the key, unchanged, if not nested too deep; absent gives null. */
export function readLoose(json: JsonMap, key: string): unknown {
  const v = json[key];
  return v === undefined ? null : loose(key, v);
}

/** A list of numbers, each truncated toward zero; absent or null gives null. */
export function readIntList(json: JsonMap, key: string): readonly number[] | null {
  const v = json[key];
  if (v == null) return null;
  if (!Array.isArray(v)) return fail(key, 'a list of integers', v);
  const out = new Array<number>(v.length);
  for (let i = 0; i < v.length; i++) {
    const e: unknown = v[i];
    if (typeof e !== 'number') throw new JsonReadError([key, i], 'an integer (number)', e);
    out[i] = Math.trunc(e);
  }
  return frozenList(out);
}

/** An object read by `read`; absent or null gives null. */
export function readObject<T>(json: JsonMap, key: string, read: (json: JsonMap) => T): T | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v !== 'object' || Array.isArray(v)) return fail(key, 'an object', v);
  try {
    return read(v as JsonMap);
  } catch (e) {
    throw e instanceof JsonReadError ? e.within(key) : e;
  }
}

/** A list of objects, each read by `read`, in order; absent or null gives null. */
export function readObjectList<T>(
  json: JsonMap,
  key: string,
  read: (json: JsonMap) => T,
): readonly T[] | null {
  const v = json[key];
  if (v == null) return null;
  if (!Array.isArray(v)) return fail(key, 'a list of objects', v);
  return readObjectListValue(v, key, read);
}

/**
 * A list of objects read element by element: an element that cannot be read is left out and
 * handed to `skip` (its error names the position and the reason), so one bad row costs only itself.
 */
export function readObjectListSkipping<T>(
  json: JsonMap,
  key: string,
  read: (json: JsonMap) => T,
  skip: (error: JsonReadError) => void,
): readonly T[] | null {
  const v = json[key];
  if (v == null) return null;
  if (!Array.isArray(v)) return fail(key, 'a list of objects', v);
  const out: T[] = [];
  for (let i = 0; i < v.length; i++) {
    const e: unknown = v[i];
    try {
      if (typeof e !== 'object' || e === null || Array.isArray(e)) {
        throw new JsonReadError([], 'an object', e);
      }
      out.push(read(e as JsonMap));
    } catch (error) {
      if (!(error instanceof JsonReadError)) throw error;
      skip(error.within(i).within(key));
    }
  }
  return frozenList(out);
}

/** The elements of an already fetched JSON list, each read by `read`. */
export function readObjectListValue<T>(
  list: readonly unknown[],
  key: string,
  read: (json: JsonMap) => T,
): readonly T[] {
  if (list.length === 0) return EMPTY_LIST as readonly T[];
  const out = new Array<T>(list.length);
  let i = 0;
  try {
    for (; i < list.length; i++) out[i] = readElement(list[i], read);
  } catch (e) {
    throw e instanceof JsonReadError ? e.within(i).within(key) : e;
  }
  return frozenList(out);
}

function readElement<T>(e: unknown, read: (json: JsonMap) => T): T {
  if (typeof e !== 'object' || e === null || Array.isArray(e)) throw new JsonReadError([], 'an object', e);
  return read(e as JsonMap);
}

/**
 * Like `readObjectList` (with `skip`, like `readObjectListSkipping`), handing the event loop back
 * every few milliseconds: a download of 100,000 tickets would otherwise hold the interface for
 * half a second.
 */
export async function readObjectListSliced<T>(
  json: JsonMap,
  key: string,
  read: (json: JsonMap) => T,
  skip?: (error: JsonReadError) => void,
): Promise<readonly T[] | null> {
  const v = json[key];
  if (v == null) return null;
  if (!Array.isArray(v)) return fail(key, 'a list of objects', v);
  if (v.length === 0 && !skip) return EMPTY_LIST as readonly T[];
  const slicer = new Slicer();
  const out: T[] = [];
  for (let i = 0; i < v.length; i++) {
    try {
      out.push(readElement(v[i], read));
    } catch (e) {
      if (!(e instanceof JsonReadError)) throw e;
      const named = e.within(i).within(key);
      if (!skip) throw named;
      skip(named);
    }
    if ((i & 127) === 127 && slicer.due()) await slicer.pause();
  }
  return frozenList(out);
}

/**
 * A price: when the value is an object its own "precio" member is taken instead. The result must
 * be a number; absent, null or anything else fails (a price is required where this rule applies).
 */
export function readPrice(json: JsonMap, key: string): number {
  let v = json[key];
  if (typeof v === 'object' && v !== null && !Array.isArray(v)) v = (v as JsonMap)['precio'];
  if (typeof v === 'number') return v;
  return fail(key, 'a price (number, or an object with a number under "precio")', v);
}

/** One shared empty list: thousands of records carry no accesses or add-ons. */
export const EMPTY_LIST: readonly never[] = Object.freeze([]);

/** The list itself, made read-only in place (no copy, no wrapper). */
export function frozenList<T>(list: T[]): readonly T[] {
  return list.length === 0 ? (EMPTY_LIST as readonly T[]) : Object.freeze(list);
}

/** A list handed to a record: kept when already read-only, else copied and made read-only. */
export function readOnlyList<T>(list: readonly T[]): readonly T[] {
  if (list.length === 0) return EMPTY_LIST as readonly T[];
  return Object.isFrozen(list) ? list : Object.freeze(list.slice());
}
