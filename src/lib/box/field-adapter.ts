// An adapter described by a table of numbered fields and their kinds, for records that are not
// on a hot path. Writes every field in table order; reads by number, ignoring numbers it does
// not know, with absent fields as null.
import type { BinaryReader } from './binary-reader';
import type { BinaryWriter } from './binary-writer';
import { BoxError } from './box-error';
import {
  readAnyField,
  readBoolField,
  readIntField,
  readListField,
  readRealField,
  readTextField,
} from './record-fields';
import { BoxAdapter, type TypeAdapter } from './type-adapter';

// Any class, private constructors included (`instanceof` goes through `Symbol.hasInstance`).
type Class = { prototype: unknown; name: string; [Symbol.hasInstance](value: unknown): boolean };

export type FieldKind =
  | 'int'
  | 'real'
  | 'text'
  | 'bool'
  | 'dateTime'
  /** Written by its runtime kind, read back as stored. */
  | 'any'
  /** A typed integer list (type 6); a plain list of numbers is accepted when read. */
  | 'intList'
  /** A list of records of one class, each written through its registered adapter. */
  | { readonly listOf: Class }
  /** One record of a class, through its registered adapter. */
  | { readonly record: Class }
  /** A value written through this adapter (enumerations held as texts). */
  | { readonly adapter: TypeAdapter };

/** [field number, field name, kind, required]. */
export type FieldSpec<T> = readonly [number, keyof T & string, FieldKind, boolean?];

const isInstance = (type: Class) => (e: unknown) =>
  e instanceof type;

export abstract class FieldAdapter<T> extends BoxAdapter<T> {
  protected abstract readonly recordName: string;
  protected abstract readonly fields: readonly FieldSpec<T>[];
  protected abstract build(props: Record<string, unknown>): T;

  write(w: BinaryWriter, value: T): void {
    const fields = this.fields;
    w.writeByte(fields.length);
    for (const [n, name, kind] of fields) {
      w.writeByte(n);
      const v = (value as Record<string, unknown>)[name];
      switch (kind) {
        case 'int':
          w.writeInt(v as number | null);
          break;
        case 'real':
          w.writeReal(v as number | null);
          break;
        case 'text':
          w.writeText(v as string | null);
          break;
        case 'bool':
          w.writeBool(v as boolean | null);
          break;
        case 'dateTime':
          w.writeDateTime(v);
          break;
        case 'any':
          w.writeValue(v);
          break;
        case 'intList':
          w.writeIntList(v as readonly number[] | null);
          break;
        default:
          if ('listOf' in kind) w.writeList(v as readonly unknown[] | null);
          else if ('record' in kind) w.writeRecord(v);
          else w.writeWith(kind.adapter, v);
      }
    }
  }

  read(r: BinaryReader): T {
    const f = r.readFields();
    const R = this.recordName;
    const props: Record<string, unknown> = {};
    for (const [n, name, kind, required = false] of this.fields) {
      let v: unknown;
      switch (kind) {
        case 'int':
          v = readIntField(f, n, R, required);
          break;
        case 'real':
          v = readRealField(f, n, R);
          break;
        case 'text':
          v = readTextField(f, n, R, required);
          break;
        case 'bool':
          v = readBoolField(f, n, R);
          break;
        case 'dateTime':
          v = readAnyField(f, n);
          if (v !== null && !r.lookup.dateTimeCodec.matches(v)) {
            throw new BoxError(`${R}: field ${n} must be a date-time.`);
          }
          break;
        case 'any':
          v = readAnyField(f, n);
          break;
        case 'intList': {
          const list = readListField(f, n, R, (e): e is number => typeof e === 'number', required);
          v = list && Object.freeze(list.map(Math.trunc));
          break;
        }
        default: {
          const type = 'listOf' in kind ? kind.listOf : 'record' in kind ? kind.record : undefined;
          if (type && 'listOf' in kind) {
            const list = readListField(f, n, R, isInstance(type) as (e: unknown) => e is unknown, required);
            v = list && Object.freeze(list);
          } else if (type) {
            v = readAnyField(f, n);
            if (v !== null && !isInstance(type)(v))
              throw new BoxError(`${R}: field ${n} must be a ${type.name}.`);
          } else {
            v = readAnyField(f, n);
          }
        }
      }
      if (required && v === null) throw new BoxError(`${R}: field ${n} is required but missing.`);
      props[name] = v;
    }
    return this.build(props);
  }
}
