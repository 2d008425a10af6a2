/*
 * Holds one add-on as a read-only value and converts it to and from the back office's JSON. Every
 * instance passes through the constructor, which turns missing fields into null. The table of
 * numbered box fields also supplies the names that equality, hash and text go through, so those
 * three follow it without further changes. A new field still has to be added by hand to the props,
 * the constructor and both JSON directions.
 */
import {
  readInt,
  readIntList,
  readObjectList,
  readOnlyList,
  readText,
  type JsonMap,
} from '@/core/utils/json-readers';
import {
  fieldNamesOf,
  fieldsEqual,
  fieldsHash,
  stringHash,
  valueText,
  type BoxFields,
} from '@/core/utils/value-equality';
import {
  complementoTiposFromJson,
  complementoTiposText,
  complementoTiposToJson,
  type Complemento_Tipos,
} from './complemento-tipos';
import { Opcion } from './opcion';

/**
 * Leaving a field out and passing null mean the same: both end as null, so `new Complemento()` has
 * every field null.
 */
export interface ComplementoProps {
  id?: number | null;
  idEvento?: number | null;
  idEntradas?: readonly number[] | null;
  nombre?: string | null;
  orden?: number | null;
  tipo?: Complemento_Tipos | null;
  descripcion?: string | null;
  idEntradaComplementoOpcionDefecto?: number | null;
  permitirCambioPostventa?: number | null;
  seleccionSegundoPaso?: number | null;
  opciones?: readonly Opcion[] | null;
}

/** An add-on an event offers with its tickets. */
export class Complemento {
  static readonly boxTypeId = 11;
  /**
   * `as const` keeps the names as literal types, which lets `toString` index the instance with
   * them, and `satisfies` checks the table without widening it.
   */
  static readonly boxFields = [
    [1, 'id'],
    [2, 'idEvento'],
    [3, 'idEntradas'],
    [4, 'nombre'],
    [5, 'orden'],
    [6, 'tipo'],
    [7, 'descripcion'],
    [8, 'idEntradaComplementoOpcionDefecto'],
    [9, 'permitirCambioPostventa'],
    [10, 'seleccionSegundoPaso'],
    [11, 'opciones'],
  ] as const satisfies BoxFields<Complemento>;
  /**
   * Static fields are initialised in written order, so this has to stay below `boxFields`, which
   * it reads.
   */
  private static readonly names = fieldNamesOf(Complemento.boxFields, Complemento);
  private static readonly seed = stringHash('Complemento');

  readonly id: number | null;
  readonly idEvento: number | null;
  /** Ids of the event's ticket types (`EntradaEvento.id`) as sent. */
  readonly idEntradas: readonly number[] | null;
  readonly nombre: string | null;
  readonly orden: number | null;
  readonly tipo: Complemento_Tipos | null;
  readonly descripcion: string | null;
  readonly idEntradaComplementoOpcionDefecto: number | null;
  readonly permitirCambioPostventa: number | null;
  readonly seleccionSegundoPaso: number | null;
  readonly opciones: readonly Opcion[] | null;

  /**
   * `??` replaces only null and undefined, so an `orden` of 0 or an empty `nombre` is kept as
   * given.
   */
  constructor(p: ComplementoProps = {}) {
    this.id = p.id ?? null;
    this.idEvento = p.idEvento ?? null;
    // An empty array is truthy, so it stays an empty list and remains distinct from null;
    // `opciones` works the same way.
    this.idEntradas = p.idEntradas ? readOnlyList(p.idEntradas) : null;
    this.nombre = p.nombre ?? null;
    this.orden = p.orden ?? null;
    this.tipo = p.tipo ?? null;
    this.descripcion = p.descripcion ?? null;
    this.idEntradaComplementoOpcionDefecto = p.idEntradaComplementoOpcionDefecto ?? null;
    this.permitirCambioPostventa = p.permitirCambioPostventa ?? null;
    this.seleccionSegundoPaso = p.seleccionSegundoPaso ?? null;
    this.opciones = p.opciones ? readOnlyList(p.opciones) : null;
  }

  /**
   * An absent `tipo` becomes null, "select" becomes MULTIOPCION, and an unsupported text such as
   * "radio" throws, so no add-on is built from that object.
   */
  static fromJson(json: JsonMap): Complemento {
    return new Complemento({
      id: readInt(json, 'id'),
      idEvento: readInt(json, 'id_evento'),
      idEntradas: readIntList(json, 'id_entradas'),
      nombre: readText(json, 'nombre'),
      orden: readInt(json, 'orden'),
      tipo: complementoTiposFromJson(json['tipo']),
      descripcion: readText(json, 'descripcion'),
      idEntradaComplementoOpcionDefecto: readInt(json, 'id_entrada_complemento_opcion_defecto'),
      permitirCambioPostventa: readInt(json, 'permitir_cambio_postventa'),
      seleccionSegundoPaso: readInt(json, 'seleccion_segundo_paso'),
      opciones: readObjectList(json, 'opciones', Opcion.fromJson),
    });
  }

  /**
   * Every key is written, with null where there is no value. The ids go out as a fresh array, so
   * changing the result leaves this object alone, and the kind returns to its JSON word, SINO as
   * "checkbox".
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      id_evento: this.idEvento,
      id_entradas: this.idEntradas ? [...this.idEntradas] : null,
      nombre: this.nombre,
      orden: this.orden,
      tipo: this.tipo === null ? null : complementoTiposToJson(this.tipo),
      descripcion: this.descripcion,
      id_entrada_complemento_opcion_defecto: this.idEntradaComplementoOpcionDefecto,
      permitir_cambio_postventa: this.permitirCambioPostventa,
      seleccion_segundo_paso: this.seleccionSegundoPaso,
      opciones: this.opciones?.map((o) => o.toJson()) ?? null,
    };
  }

  /**
   * The class test comes first, so null or an object of another class gives false before any field
   * is compared.
   */
  equals(other: unknown): boolean {
    return other instanceof Complemento && fieldsEqual(this, other, Complemento.names);
  }

  /**
   * Must go through the same names as `equals`; a field hashed but not compared could give equal
   * add-ons different hashes.
   */
  get hashCode(): number {
    return fieldsHash(Complemento.seed, this, Complemento.names);
  }

  /**
   * A SINO add-on prints `tipo: Complemento_Tipos.SINO`; a null kind goes through `valueText` like
   * the other fields.
   */
  toString(): string {
    // The kind prints by its enum name, not by the stored text.
    const parts = Complemento.names.map(
      (n) => `${n}: ${n === 'tipo' && this.tipo ? complementoTiposText(this.tipo) : valueText(this[n])}`,
    );
    return `Complemento(${parts.join(', ')})`;
  }
}
