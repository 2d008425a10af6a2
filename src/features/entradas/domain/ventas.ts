/*
 * Turns the JSON of a sales answer into tickets and guest-list entries and back. Reading can run
 * in one go, or the tickets can be awaited first and then joined with the rest of the same JSON.
 * The optional skip callback is passed on to the list readers and decides between the strict and
 * the skipping kind. Equality, hash and text all follow one list of field names.
 */
import {
  type JsonReadError,
  readInt,
  readObjectList,
  readObjectListSkipping,
  readObjectListSliced,
  readOnlyList,
  type JsonMap,
} from '@/core/utils/json-readers';
import { fieldsEqual, fieldsHash, fieldsText, stringHash } from '@/core/utils/value-equality';
import { Lista } from '@/features/listas/domain/lista';
import { Entrada } from './entrada';

export interface VentasProps {
  entradas?: readonly Entrada[] | null;
  listas?: readonly Lista[] | null;
  queryTime?: number | null;
}

/** The answer of a sales download: tickets and guest-list entries. Not stored. */
export class Ventas {
  /**
   * These are property names, not JSON keys: queryTime is written and read as query_time.
   */
  static readonly fieldNames = ['entradas', 'listas', 'queryTime'] as const;
  private static readonly seed = stringHash('Ventas');

  readonly entradas: readonly Entrada[] | null;
  readonly listas: readonly Lista[] | null;
  /** Carried as received; nothing uses it. */
  readonly queryTime: number | null;

  constructor(p: VentasProps = {}) {
    // Null and empty stay apart: null means the answer had no such list, [] that the list came
    // empty.
    this.entradas = p.entradas ? readOnlyList(p.entradas) : null;
    this.listas = p.listas ? readOnlyList(p.listas) : null;
    this.queryTime = p.queryTime ?? null;
  }

  /** With `skip`, a ticket or entry that cannot be read is left out and handed to it. */
  static fromJson(json: JsonMap, skip?: (error: JsonReadError) => void): Ventas {
    // skip covers the two lists only; a query_time that is not a number, such as '1', throws
    // either way.
    return new Ventas({
      entradas: skip
        ? readObjectListSkipping(json, 'entradas', Entrada.fromJson, skip)
        : readObjectList(json, 'entradas', Entrada.fromJson),
      listas: skip
        ? readObjectListSkipping(json, 'listas', Lista.fromJson, skip)
        : readObjectList(json, 'listas', Lista.fromJson),
      queryTime: readInt(json, 'query_time'),
    });
  }

  /** Like `fromJson`, reading the tickets in slices that leave the interface answering. */
  static async fromJsonSliced(json: JsonMap, skip?: (error: JsonReadError) => void): Promise<Ventas> {
    // The guest lists and the time are read only once the tickets are done, and in one go, without
    // slices.
    const entradas = await readObjectListSliced(json, 'entradas', Entrada.fromJson, skip);
    return Ventas.fromJsonWithEntradas(json, entradas, skip);
  }

  /** Like `fromJson`, with the tickets already read. */
  static fromJsonWithEntradas(
    json: JsonMap,
    entradas: readonly Entrada[] | null,
    skip?: (error: JsonReadError) => void,
  ): Ventas {
    // The tickets are taken as given, null included; the entradas key of the JSON is not read
    // again.
    return new Ventas({
      entradas,
      listas: skip
        ? readObjectListSkipping(json, 'listas', Lista.fromJson, skip)
        : readObjectList(json, 'listas', Lista.fromJson),
      queryTime: readInt(json, 'query_time'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      entradas: this.entradas?.map((e) => e.toJson()) ?? null,
      listas: this.listas?.map((l) => l.toJson()) ?? null,
      query_time: this.queryTime,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof Ventas && fieldsEqual(this, other, Ventas.fieldNames);
  }

  get hashCode(): number {
    return fieldsHash(Ventas.seed, this, Ventas.fieldNames);
  }

  toString(): string {
    return fieldsText('Ventas', this, Ventas.fieldNames);
  }
}
