import type { BinaryReader } from './binary-reader';
import type { BinaryWriter } from './binary-writer';
import type { DateTimeCodec } from './date-time-codec';

/**
 * Writes and reads one stored type. Class instances are found by their constructor (`type`);
 * values that are not instances of one class, such as enumerations held as texts, by `matches`.
 * An adapter with neither is only read by its type id and written where a record names it.
 */
export interface TypeAdapter<T = any> {
  /** The user type id, 0 to 223; the file holds it as the type byte id + 32. */
  readonly typeId: number;
  readonly type?: abstract new (...args: any[]) => T;
  matches?(value: unknown): boolean;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
}

/** What the codec needs from the registry. */
export interface AdapterLookup {
  readonly dateTimeCodec: DateTimeCodec;
  adapterForValue(value: unknown): TypeAdapter | undefined;
  adapterForTypeId(typeId: number): TypeAdapter | undefined;
}

/** Base of record adapters: two adapters of one type are equal, and hash as their type id. */
export abstract class BoxAdapter<T> implements TypeAdapter<T> {
  abstract readonly typeId: number;
  abstract read(reader: BinaryReader): T;
  abstract write(writer: BinaryWriter, value: T): void;

  equals(other: unknown): boolean {
    return (
      other instanceof BoxAdapter && other.constructor === this.constructor && other.typeId === this.typeId
    );
  }

  get hashCode(): number {
    return this.typeId;
  }
}
