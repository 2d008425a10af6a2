/*
 * Holds a rate as a read-only value that can be read from JSON, written back and compared by its
 * fields. fromJson passes what the readers return to the constructor, where absent becomes null,
 * and toJson writes the same five keys. Equality, hash and text all work from the name list
 * derived from boxFields.
 */
import type { DateTime } from '@/core/utils/date-time';
import { readDate, readInt, readReal, readText, type JsonMap } from '@/core/utils/json-readers';
import {
  fieldNamesOf,
  fieldsEqual,
  fieldsHash,
  fieldsText,
  stringHash,
  type BoxFields,
} from '@/core/utils/value-equality';

export interface TarifaProps {
  id?: number | null;
  fechaInicio?: DateTime | null;
  fechaFin?: DateTime | null;
  precio?: number | null;
  descripcion?: string | null;
}

/** One rate of a guest list: a price, a validity window and the name shown on the rate sheet. */
export class Tarifa {
  static readonly boxTypeId = 14;
  static readonly boxFields = [
    [1, 'id'],
    [2, 'fechaInicio'],
    [3, 'fechaFin'],
    [4, 'precio'],
    [5, 'descripcion'],
  ] as const satisfies BoxFields<Tarifa>;
  /**
   * Reads boxFields during class initialization, so it must come after that table.
   */
  private static readonly names = fieldNamesOf(Tarifa.boxFields, Tarifa);
  private static readonly seed = stringHash('Tarifa');

  readonly id: number | null;
  readonly fechaInicio: DateTime | null;
  readonly fechaFin: DateTime | null;
  readonly precio: number | null;
  readonly descripcion: string | null;

  constructor(p: TarifaProps = {}) {
    this.id = p.id ?? null;
    this.fechaInicio = p.fechaInicio ?? null;
    this.fechaFin = p.fechaFin ?? null;
    // A price of 0 is kept, since ?? gives way only on null or undefined; a free rate differs from
    // one without a price.
    this.precio = p.precio ?? null;
    this.descripcion = p.descripcion ?? null;
  }

  static fromJson(json: JsonMap): Tarifa {
    return new Tarifa({
      id: readInt(json, 'id'),
      fechaInicio: readDate(json, 'fecha_inicio'),
      fechaFin: readDate(json, 'fecha_fin'),
      precio: readReal(json, 'precio'),
      descripcion: readText(json, 'descripcion'),
    });
  }

  /**
   * Dates go out as ISO 8601 text, or as null when unset, so the five keys are present either way.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      fecha_inicio: this.fechaInicio?.toIso8601String() ?? null,
      fecha_fin: this.fechaFin?.toIso8601String() ?? null,
      precio: this.precio,
      descripcion: this.descripcion,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof Tarifa && fieldsEqual(this, other, Tarifa.names);
  }

  get hashCode(): number {
    return fieldsHash(Tarifa.seed, this, Tarifa.names);
  }

  toString(): string {
    return fieldsText('Tarifa', this, Tarifa.names);
  }
}
