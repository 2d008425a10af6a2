/*
 * Describes one guest list of an event together with its rates, as an immutable value. The JSON
 * path runs from fromJson through the constructor, with Tarifa converting the nested rates in both
 * directions. No property has a default other than null, so this class needs no distinction
 * between absent and null. The names in boxFields decide what equality, hash and text look at.
 */
import { readInt, readObjectList, readOnlyList, readText, type JsonMap } from '@/core/utils/json-readers';
import {
  fieldNamesOf,
  fieldsEqual,
  fieldsHash,
  fieldsText,
  stringHash,
  type BoxFields,
} from '@/core/utils/value-equality';
import { Tarifa } from './tarifa';

export interface ListaEventoProps {
  id?: number | null;
  idEvento?: number | null;
  nombre?: string | null;
  descripcion?: string | null;
  numAsistentesEstricto?: number | null;
  maxAsistentesPorEntrada?: number | null;
  /**
   * Absent gives null here, whereas the property of the same name in EntradaEvento falls back to
   * 0.
   */
  cantidadDisponible?: number | null;
  numAsistentesPrevisto?: number | null;
  numAsistentesEfectivo?: number | null;
  tarifas?: readonly Tarifa[] | null;
}

/** A guest list an event defines, with its rates. */
export class ListaEvento {
  static readonly boxTypeId = 13;
  /**
   * Field numbers 1 to 10, unique within this class; they may repeat those of other classes, since
   * boxTypeId tells the types apart.
   */
  static readonly boxFields = [
    [1, 'id'],
    [2, 'idEvento'],
    [3, 'nombre'],
    [4, 'descripcion'],
    [5, 'numAsistentesEstricto'],
    [6, 'maxAsistentesPorEntrada'],
    [7, 'cantidadDisponible'],
    [8, 'numAsistentesPrevisto'],
    [9, 'numAsistentesEfectivo'],
    [10, 'tarifas'],
  ] as const satisfies BoxFields<ListaEvento>;
  /**
   * Depends on boxFields being initialised already, so the two must keep this order.
   */
  private static readonly names = fieldNamesOf(ListaEvento.boxFields, ListaEvento);
  private static readonly seed = stringHash('ListaEvento');

  /** A guest-list entry's `Lista.idLista` names this list. */
  readonly id: number | null;
  readonly idEvento: number | null;
  readonly nombre: string | null;
  readonly descripcion: string | null;
  readonly numAsistentesEstricto: number | null;
  readonly maxAsistentesPorEntrada: number | null;
  readonly cantidadDisponible: number | null;
  readonly numAsistentesPrevisto: number | null;
  readonly numAsistentesEfectivo: number | null;
  /**
   * Null when no rates were given, which is not the same as an empty list; callers must handle
   * null before looping.
   */
  readonly tarifas: readonly Tarifa[] | null;

  constructor(p: ListaEventoProps = {}) {
    this.id = p.id ?? null;
    this.idEvento = p.idEvento ?? null;
    this.nombre = p.nombre ?? null;
    this.descripcion = p.descripcion ?? null;
    this.numAsistentesEstricto = p.numAsistentesEstricto ?? null;
    this.maxAsistentesPorEntrada = p.maxAsistentesPorEntrada ?? null;
    this.cantidadDisponible = p.cantidadDisponible ?? null;
    this.numAsistentesPrevisto = p.numAsistentesPrevisto ?? null;
    this.numAsistentesEfectivo = p.numAsistentesEfectivo ?? null;
    // Tests the list itself, not its length: [] passes and stays an empty list, null and undefined
    // give null.
    this.tarifas = p.tarifas ? readOnlyList(p.tarifas) : null;
  }

  /**
   * Reader results go to the constructor without fallbacks. Tarifa.fromJson is handed over as a
   * function for readObjectList to use on the entries.
   */
  static fromJson(json: JsonMap): ListaEvento {
    return new ListaEvento({
      id: readInt(json, 'id'),
      idEvento: readInt(json, 'id_evento'),
      nombre: readText(json, 'nombre'),
      descripcion: readText(json, 'descripcion'),
      numAsistentesEstricto: readInt(json, 'num_asistentes_estricto'),
      maxAsistentesPorEntrada: readInt(json, 'max_asistentes_por_entrada'),
      cantidadDisponible: readInt(json, 'cantidad_disponible'),
      numAsistentesPrevisto: readInt(json, 'num_asistentes_previsto'),
      numAsistentesEfectivo: readInt(json, 'num_asistentes_efectivo'),
      tarifas: readObjectList(json, 'tarifas', Tarifa.fromJson),
    });
  }

  /**
   * Rates are written through their own toJson into a new array; without a list the key is still
   * present, holding null.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      id_evento: this.idEvento,
      nombre: this.nombre,
      descripcion: this.descripcion,
      num_asistentes_estricto: this.numAsistentesEstricto,
      max_asistentes_por_entrada: this.maxAsistentesPorEntrada,
      cantidad_disponible: this.cantidadDisponible,
      num_asistentes_previsto: this.numAsistentesPrevisto,
      num_asistentes_efectivo: this.numAsistentesEfectivo,
      tarifas: this.tarifas?.map((t) => t.toJson()) ?? null,
    };
  }

  /**
   * Rates take part in the comparison too, because tarifas is among the listed fields.
   */
  equals(other: unknown): boolean {
    return other instanceof ListaEvento && fieldsEqual(this, other, ListaEvento.names);
  }

  /**
   * Must go on using the same names as equals, so that equal lists give equal hashes.
   */
  get hashCode(): number {
    return fieldsHash(ListaEvento.seed, this, ListaEvento.names);
  }

  toString(): string {
    return fieldsText('ListaEvento', this, ListaEvento.names);
  }
}
