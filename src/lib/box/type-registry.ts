/*
 * Finds the adapter for a stored type id or for a live value. Registration checks an adapter and
 * then files it under its id, and also under its class and among the matchers when it has them.
 * Lookup by value tries the class first and the matchers after it, so an adapter with neither is
 * reachable by id alone.
 */
import { BoxError } from './box-error';
import { boxDateTimeCodec, type DateTimeCodec } from './date-time-codec';
import type { AdapterLookup, TypeAdapter } from './type-adapter';

/**
 * The file holds id + 32 in one byte, and 223 + 32 = 255 is the most a byte can hold.
 */
export const MAX_USER_TYPE_ID = 223;

export class TypeRegistry implements AdapterLookup {
  private readonly byId = new Map<number, TypeAdapter>();
  private readonly byClass = new Map<abstract new (...args: any[]) => unknown, TypeAdapter>();
  private matchers: TypeAdapter[] = [];
  dateTimeCodec: DateTimeCodec = boxDateTimeCodec;

  registerAdapter(adapter: TypeAdapter): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_USER_TYPE_ID) {
      throw new BoxError(`Type id ${id} is not allowed: type ids must be 0 to ${MAX_USER_TYPE_ID}.`);
    }
    // Both checks come before the first change, so a refused adapter leaves no trace in the three
    // collections.
    if (this.byId.has(id)) throw new BoxError(`There is already an adapter for type id ${id}.`);
    this.byId.set(id, adapter);
    if (adapter.type) this.byClass.set(adapter.type, adapter);
    if (adapter.matches) this.matchers.push(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.byId.has(typeId);
  }

  adapterForTypeId(typeId: number): TypeAdapter | undefined {
    return this.byId.get(typeId);
  }

  adapterForValue(value: unknown): TypeAdapter | undefined {
    if (typeof value === 'object' && value !== null) {
      // The match is on the exact constructor: an instance of a subclass does not find its
      // parent's adapter and goes on to the matchers.
      const byClass = this.byClass.get((value as object).constructor as new () => unknown);
      if (byClass) return byClass;
    }
    // Matchers are asked in order of registration and the first to accept wins, so a broad one
    // registered early hides later ones.
    for (const a of this.matchers) if (a.matches!(value)) return a;
    return undefined;
  }

  /** Forgets every adapter (tests). */
  reset(): void {
    this.byId.clear();
    this.byClass.clear();
    this.matchers = [];
    this.dateTimeCodec = boxDateTimeCodec;
  }
}
