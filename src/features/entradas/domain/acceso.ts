/*
 * Holds one passage of a ticket or guest as an immutable value that moves between JSON, the box
 * and memory. Missing input becomes null, or false for the offline mark. A single field table
 * supplies the names used for copying, comparing, hashing and printing, so those stay in step when
 * a field is added there; the constructor and the two JSON methods have to be changed by hand.
 */
import type { DateTime } from '@/core/utils/date-time';
import { readDate, readInt, type JsonMap } from '@/core/utils/json-readers';
import {
  copiedFields,
  fieldNamesOf,
  fieldsEqual,
  fieldsHash,
  fieldsText,
  stringHash,
  type BoxFields,
} from '@/core/utils/value-equality';

export interface AccesoProps {
  idListaTarifa?: number | null;
  numAsistentesEfectivo?: number | null;
  fecha?: DateTime | null;
  /** 1 is a check-out; 0, none or anything else a check-in. */
  salida?: number | null;
  idEventoSesion?: number | null;
  /** Made by the scanner while offline; lives in memory and in the box, never in JSON. */
  isOffline?: boolean;
}

/** One check-in or check-out of a ticket or guest-list entry. */
export class Acceso {
  static readonly boxTypeId = 3;
  static readonly boxFields = [
    [0, 'idListaTarifa'],
    [1, 'numAsistentesEfectivo'],
    [2, 'fecha'],
    [3, 'salida'],
    [4, 'idEventoSesion'],
    [5, 'isOffline'],
  ] as const satisfies BoxFields<Acceso>;
  /**
   * Static fields are set in order of declaration, so `boxFields` has to stand above this line.
   */
  private static readonly names = fieldNamesOf(Acceso.boxFields, Acceso);
  private static readonly seed = stringHash('Acceso');

  readonly idListaTarifa: number | null;
  readonly numAsistentesEfectivo: number | null;
  readonly fecha: DateTime | null;
  readonly salida: number | null;
  readonly idEventoSesion: number | null;
  readonly isOffline: boolean;

  constructor(p: AccesoProps = {}) {
    this.idListaTarifa = p.idListaTarifa ?? null;
    this.numAsistentesEfectivo = p.numAsistentesEfectivo ?? null;
    this.fecha = p.fecha ?? null;
    // `??` replaces only null and undefined, so a `salida` of 0 stays 0.
    this.salida = p.salida ?? null;
    this.idEventoSesion = p.idEventoSesion ?? null;
    this.isOffline = p.isOffline ?? false;
  }

  static fromJson(json: JsonMap): Acceso {
    // "isOffline" is never read: whatever the JSON says, an access from there is not offline.
    return new Acceso({
      idListaTarifa: readInt(json, 'id_lista_tarifa'),
      numAsistentesEfectivo: readInt(json, 'num_asistentes_efectivo'),
      fecha: readDate(json, 'fecha'),
      salida: readInt(json, 'salida'),
      idEventoSesion: readInt(json, 'id_evento_sesion'),
    });
  }

  /**
   * Leaves `isOffline` out, so an offline access that goes through `toJson` and `fromJson` comes
   * back with it false.
   */
  toJson(): Record<string, unknown> {
    return {
      id_lista_tarifa: this.idListaTarifa,
      num_asistentes_efectivo: this.numAsistentesEfectivo,
      fecha: this.fecha?.toIso8601String() ?? null,
      salida: this.salida,
      id_evento_sesion: this.idEventoSesion,
    };
  }

  copyWith(changes: AccesoProps): Acceso {
    return new Acceso(copiedFields<Acceso>(this, changes, Acceso.names));
  }

  equals(other: unknown): boolean {
    return other instanceof Acceso && fieldsEqual(this, other, Acceso.names);
  }

  get hashCode(): number {
    return fieldsHash(Acceso.seed, this, Acceso.names);
  }

  toString(): string {
    return fieldsText('Acceso', this, Acceso.names);
  }
}
