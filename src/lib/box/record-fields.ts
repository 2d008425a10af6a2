// Typed access to the fields of a record frame, for adapters. A field that is absent or holds
// none reads as null unless it is required; a field of the wrong kind fails the read.
import { BoxError } from './box-error';
import type { RecordFields } from './binary-reader';

function missing(record: string, n: number): BoxError {
  return new BoxError(`${record}: field ${n} is required but missing.`);
}

function wrongKind(record: string, n: number, kind: string, v: unknown): BoxError {
  const got =
    v === null ? 'none' : typeof v === 'object' ? ((v as object).constructor?.name ?? 'object') : typeof v;
  return new BoxError(`${record}: field ${n} must be ${kind}, not ${got}.`);
}

export function readIntField(f: RecordFields, n: number, record: string, required: true): number;
export function readIntField(f: RecordFields, n: number, record: string, required?: boolean): number | null;
export function readIntField(f: RecordFields, n: number, record: string, required = false): number | null {
  const v = f[n];
  if (v == null) {
    if (required) throw missing(record, n);
    return null;
  }
  if (typeof v !== 'number') throw wrongKind(record, n, 'an integer', v);
  return Math.trunc(v);
}

export function readRealField(f: RecordFields, n: number, record: string): number | null {
  const v = f[n];
  if (v == null) return null;
  if (typeof v !== 'number') throw wrongKind(record, n, 'a number', v);
  return v;
}

export function readBoolField(f: RecordFields, n: number, record: string): boolean | null {
  const v = f[n];
  if (v == null) return null;
  if (typeof v !== 'boolean') throw wrongKind(record, n, 'a flag', v);
  return v;
}

export function readTextField(f: RecordFields, n: number, record: string, required: true): string;
export function readTextField(f: RecordFields, n: number, record: string, required?: boolean): string | null;
export function readTextField(f: RecordFields, n: number, record: string, required = false): string | null {
  const v = f[n];
  if (v == null) {
    if (required) throw missing(record, n);
    return null;
  }
  if (typeof v !== 'string') throw wrongKind(record, n, 'a text', v);
  return v;
}

/** A list field whose elements must pass `isElement` (records of one class, integers...). */
export function readListField<T>(
  f: RecordFields,
  n: number,
  record: string,
  isElement: (e: unknown) => e is T,
  required: true,
): T[];
export function readListField<T>(
  f: RecordFields,
  n: number,
  record: string,
  isElement: (e: unknown) => e is T,
  required?: boolean,
): T[] | null;
export function readListField<T>(
  f: RecordFields,
  n: number,
  record: string,
  isElement: (e: unknown) => e is T,
  required = false,
): T[] | null {
  const v = f[n];
  if (v == null) {
    if (required) throw missing(record, n);
    return null;
  }
  if (!Array.isArray(v)) throw wrongKind(record, n, 'a list', v);
  for (const e of v) if (!isElement(e)) throw wrongKind(record, n, 'a list of the expected kind', e);
  return v as T[];
}

/** A field that must be an instance of `type` (a nested record, a date-time) or none. */
export function readInstanceField<T>(
  f: RecordFields,
  n: number,
  record: string,
  // Any class with a prototype, private constructors included.
  type: { prototype: T; name: string; [Symbol.hasInstance](value: unknown): boolean },
): T | null {
  const v = f[n];
  if (v == null) return null;
  if (!(v instanceof type)) throw wrongKind(record, n, `a ${type.name}`, v);
  return v as T;
}

/** A field of any kind, kept as stored; absent reads as null. */
export function readAnyField(f: RecordFields, n: number): unknown {
  const v = f[n];
  return v === undefined ? null : v;
}

export const isInteger = (e: unknown): e is number => typeof e === 'number';
