/*
 * Turns back-office JSON into a read-only value and back again, with equality, hash and text taken
 * from its fields. fromJson reads the keys through the readers and hands the results to the
 * constructor, which folds absent values into null; toJson writes the same keys. Both directions
 * recurse through the nested entries and lists. The comparison methods share one name list, built
 * from boxFields when the class loads.
 */
import type { DateTime } from '@/core/utils/date-time';
import {
  readDate,
  readInt,
  readLoose,
  readObjectList,
  readOnlyList,
  readText,
  type JsonMap,
} from '@/core/utils/json-readers';
import {
  fieldNamesOf,
  fieldsEqual,
  fieldsHash,
  fieldsText,
  stringHash,
  type BoxFields,
} from '@/core/utils/value-equality';
import { Lista } from '@/features/listas/domain/lista';

export interface SesionProps {
  id?: number | null;
  idEvento?: number | null;
  fechaInicio?: DateTime | null;
  fechaFin?: DateTime | null;
  horaApertura?: string | null;
  horaInicio?: string | null;
  horaCierre?: unknown;
  recintoNombre?: unknown;
  recintoDireccion?: unknown;
  recintoGmapsUrl?: unknown;
  entradas?: readonly Sesion[] | null;
  listas?: readonly Lista[] | null;
}

/** One session (date) of an event. Times of day stay the "HH:mm:ss" text the back office sends. */
export class Sesion {
  static readonly boxTypeId = 9;
  /**
   * The names here feed fieldNamesOf, and through it equals, hashCode and toString. The satisfies
   * clause checks the table against BoxFields, while as const keeps its literal types.
   */
  static readonly boxFields = [
    [0, 'id'],
    [1, 'idEvento'],
    [2, 'fechaInicio'],
    [3, 'fechaFin'],
    [4, 'horaApertura'],
    [5, 'horaInicio'],
    [6, 'horaCierre'],
    [7, 'recintoNombre'],
    [8, 'recintoDireccion'],
    [9, 'recintoGmapsUrl'],
    [10, 'entradas'],
    [11, 'listas'],
  ] as const satisfies BoxFields<Sesion>;
  /**
   * Static initializers run from top to bottom, so boxFields has to stay above this line;
   * otherwise it would still be undefined here.
   */
  private static readonly names = fieldNamesOf(Sesion.boxFields, Sesion);
  private static readonly seed = stringHash('Sesion');

  readonly id: number | null;
  readonly idEvento: number | null;
  readonly fechaInicio: DateTime | null;
  readonly fechaFin: DateTime | null;
  readonly horaApertura: string | null;
  readonly horaInicio: string | null;
  readonly horaCierre: unknown;
  readonly recintoNombre: unknown;
  readonly recintoDireccion: unknown;
  readonly recintoGmapsUrl: unknown;
  /** Nested entries, read and written as sessions. */
  readonly entradas: readonly Sesion[] | null;
  readonly listas: readonly Lista[] | null;

  constructor(p: SesionProps = {}) {
    // The ?? operator replaces null and undefined only, so an id of 0 stays 0.
    this.id = p.id ?? null;
    this.idEvento = p.idEvento ?? null;
    this.fechaInicio = p.fechaInicio ?? null;
    this.fechaFin = p.fechaFin ?? null;
    this.horaApertura = p.horaApertura ?? null;
    this.horaInicio = p.horaInicio ?? null;
    this.horaCierre = p.horaCierre ?? null;
    this.recintoNombre = p.recintoNombre ?? null;
    this.recintoDireccion = p.recintoDireccion ?? null;
    this.recintoGmapsUrl = p.recintoGmapsUrl ?? null;
    // An empty array is truthy and stays a list, so [] and null remain distinct: no entries
    // against no value.
    this.entradas = p.entradas ? readOnlyList(p.entradas) : null;
    this.listas = p.listas ? readOnlyList(p.listas) : null;
  }

  /**
   * Names Sesion rather than this, because it is also passed unbound as the reader callback for
   * the nested entries.
   */
  static fromJson(json: JsonMap): Sesion {
    return new Sesion({
      id: readInt(json, 'id'),
      idEvento: readInt(json, 'id_evento'),
      fechaInicio: readDate(json, 'fecha_inicio'),
      fechaFin: readDate(json, 'fecha_fin'),
      horaApertura: readText(json, 'hora_apertura'),
      horaInicio: readText(json, 'hora_inicio'),
      horaCierre: readLoose(json, 'hora_cierre'),
      recintoNombre: readLoose(json, 'recinto_nombre'),
      recintoDireccion: readLoose(json, 'recinto_direccion'),
      recintoGmapsUrl: readLoose(json, 'recinto_gmaps_url'),
      entradas: readObjectList(json, 'entradas', Sesion.fromJson),
      listas: readObjectList(json, 'listas', Lista.fromJson),
    });
  }

  /**
   * Missing values are written as null under their key instead of being left out.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      id_evento: this.idEvento,
      fecha_inicio: this.fechaInicio?.toIso8601String() ?? null,
      fecha_fin: this.fechaFin?.toIso8601String() ?? null,
      hora_apertura: this.horaApertura,
      hora_inicio: this.horaInicio,
      hora_cierre: this.horaCierre,
      recinto_nombre: this.recintoNombre,
      recinto_direccion: this.recintoDireccion,
      recinto_gmaps_url: this.recintoGmapsUrl,
      entradas: this.entradas?.map((s) => s.toJson()) ?? null,
      listas: this.listas?.map((l) => l.toJson()) ?? null,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof Sesion && fieldsEqual(this, other, Sesion.names);
  }

  /**
   * Uses the same names as equals; a differing list could give equal sessions different hashes.
   */
  get hashCode(): number {
    return fieldsHash(Sesion.seed, this, Sesion.names);
  }

  toString(): string {
    return fieldsText('Sesion', this, Sesion.names);
  }
}
