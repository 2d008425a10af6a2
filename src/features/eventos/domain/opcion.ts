/*
 * Represents one option of an add-on: its price, limit, distribution charges and an on/off flag
 * for the ticket filters. Data arrives through fromJson and leaves through toJson, while copyWith
 * is the way to change the flag, giving a new object and leaving the old one as it was. The flag
 * is ordinary data here: it is listed in boxFields and written to JSON, and it counts in equality
 * and hash like the price does.
 */
import { readBool, readCoercedText, readInt, readReal, type JsonMap } from '@/core/utils/json-readers';
import {
  copiedFields,
  fieldNamesOf,
  fieldsEqual,
  fieldsHash,
  fieldsText,
  stringHash,
  type BoxFields,
} from '@/core/utils/value-equality';

/**
 * Passing null keeps null for every property, isFilterActive included; leaving that one out gives
 * false instead.
 */
export interface OpcionProps {
  id?: number | null;
  idOpcionComplemento?: number | null;
  nombre?: string | null;
  precio?: number | null;
  limite?: number | null;
  idTipoVat?: number | null;
  borrada?: number | null;
  /**
   * The charge amounts are separate inputs; nothing in this class adds them to precio or checks
   * them against each other.
   */
  precioFijo?: number | null;
  gastosDistribucionFijo?: number | null;
  gastosDistribucion?: number | null;
  gastosDistribucionRrppFijo?: number | null;
  gastosDistribucionRrpp?: number | null;
  gastosDistribucionExternosFijo?: number | null;
  gastosDistribucionExternos?: number | null;
  gastosDistribucionTaquillaFijo?: number | null;
  gastosDistribucionTaquilla?: number | null;
  /** The option's own on/off state in the ticket filters; absent gives false. */
  isFilterActive?: boolean | null;
}

/** One option of an add-on. */
export class Opcion {
  /**
   * Shared with no other boxed type shown beside it: those use 7, 8, 10 and 13.
   */
  static readonly boxTypeId = 12;
  /**
   * The 17 rows serve two purposes: they number the fields for the box, and they supply the names
   * used by equals, hashCode, toString and copyWith. A property missing from the table would be
   * left out of the list that copyWith passes on, so its value could be lost in the copy.
   */
  static readonly boxFields = [
    [1, 'id'],
    [2, 'idOpcionComplemento'],
    [3, 'nombre'],
    [4, 'precio'],
    [5, 'limite'],
    [6, 'idTipoVat'],
    [7, 'borrada'],
    [8, 'precioFijo'],
    [9, 'gastosDistribucionFijo'],
    [10, 'gastosDistribucion'],
    [11, 'gastosDistribucionRrppFijo'],
    [12, 'gastosDistribucionRrpp'],
    [13, 'gastosDistribucionExternosFijo'],
    [14, 'gastosDistribucionExternos'],
    [15, 'gastosDistribucionTaquillaFijo'],
    [16, 'gastosDistribucionTaquilla'],
    [17, 'isFilterActive'],
  ] as const satisfies BoxFields<Opcion>;
  /**
   * Reads boxFields during class initialisation and therefore has to stand after it.
   */
  private static readonly names = fieldNamesOf(Opcion.boxFields, Opcion);
  private static readonly seed = stringHash('Opcion');

  readonly id: number | null;
  /** Goes with the JSON key "id_entrada_complemento". */
  readonly idOpcionComplemento: number | null;
  readonly nombre: string | null;
  readonly precio: number | null;
  readonly limite: number | null;
  readonly idTipoVat: number | null;
  readonly borrada: number | null;
  readonly precioFijo: number | null;
  readonly gastosDistribucionFijo: number | null;
  readonly gastosDistribucion: number | null;
  readonly gastosDistribucionRrppFijo: number | null;
  readonly gastosDistribucionRrpp: number | null;
  readonly gastosDistribucionExternosFijo: number | null;
  readonly gastosDistribucionExternos: number | null;
  readonly gastosDistribucionTaquillaFijo: number | null;
  readonly gastosDistribucionTaquilla: number | null;
  /**
   * Three states are possible: true, false and null. Null comes from an explicit null, so a test
   * for "off" should not compare with false alone.
   */
  readonly isFilterActive: boolean | null;

  /**
   * An empty call gives isFilterActive false and null everywhere else. Zero amounts are kept,
   * because `??` replaces null and undefined but not 0.
   */
  constructor(p: OpcionProps = {}) {
    this.id = p.id ?? null;
    this.idOpcionComplemento = p.idOpcionComplemento ?? null;
    this.nombre = p.nombre ?? null;
    this.precio = p.precio ?? null;
    this.limite = p.limite ?? null;
    this.idTipoVat = p.idTipoVat ?? null;
    this.borrada = p.borrada ?? null;
    this.precioFijo = p.precioFijo ?? null;
    this.gastosDistribucionFijo = p.gastosDistribucionFijo ?? null;
    this.gastosDistribucion = p.gastosDistribucion ?? null;
    this.gastosDistribucionRrppFijo = p.gastosDistribucionRrppFijo ?? null;
    this.gastosDistribucionRrpp = p.gastosDistribucionRrpp ?? null;
    this.gastosDistribucionExternosFijo = p.gastosDistribucionExternosFijo ?? null;
    this.gastosDistribucionExternos = p.gastosDistribucionExternos ?? null;
    this.gastosDistribucionTaquillaFijo = p.gastosDistribucionTaquillaFijo ?? null;
    this.gastosDistribucionTaquilla = p.gastosDistribucionTaquilla ?? null;
    // A box frame without the flag passes null and keeps none.
    this.isFilterActive = p.isFilterActive === undefined ? false : p.isFilterActive;
  }

  /**
   * Amounts are read with readReal, ids and limite with readInt. The flag's key is the camelCase
   * isFilterActive, unlike the snake_case keys around it, and toJson writes that same spelling.
   * Its `?? false` is needed because the constructor would keep a null from readBool.
   */
  static fromJson(json: JsonMap): Opcion {
    return new Opcion({
      id: readInt(json, 'id'),
      idOpcionComplemento: readInt(json, 'id_entrada_complemento'),
      nombre: readCoercedText(json, 'nombre'),
      precio: readReal(json, 'precio'),
      limite: readInt(json, 'limite'),
      idTipoVat: readInt(json, 'id_tipo_vat'),
      borrada: readInt(json, 'borrada'),
      precioFijo: readReal(json, 'precio_fijo'),
      gastosDistribucionFijo: readReal(json, 'gastos_distribucion_fijo'),
      gastosDistribucion: readReal(json, 'gastos_distribucion'),
      gastosDistribucionRrppFijo: readReal(json, 'gastos_distribucion_rrpp_fijo'),
      gastosDistribucionRrpp: readReal(json, 'gastos_distribucion_rrpp'),
      gastosDistribucionExternosFijo: readReal(json, 'gastos_distribucion_externos_fijo'),
      gastosDistribucionExternos: readReal(json, 'gastos_distribucion_externos'),
      gastosDistribucionTaquillaFijo: readReal(json, 'gastos_distribucion_taquilla_fijo'),
      gastosDistribucionTaquilla: readReal(json, 'gastos_distribucion_taquilla'),
      isFilterActive: readBool(json, 'isFilterActive') ?? false,
    });
  }

  /**
   * Mirrors fromJson key for key, including id_entrada_complemento for idOpcionComplemento. The
   * filter flag is written too, so an option that was switched on can be read back switched on.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      id_entrada_complemento: this.idOpcionComplemento,
      nombre: this.nombre,
      precio: this.precio,
      limite: this.limite,
      id_tipo_vat: this.idTipoVat,
      borrada: this.borrada,
      precio_fijo: this.precioFijo,
      gastos_distribucion_fijo: this.gastosDistribucionFijo,
      gastos_distribucion: this.gastosDistribucion,
      gastos_distribucion_rrpp_fijo: this.gastosDistribucionRrppFijo,
      gastos_distribucion_rrpp: this.gastosDistribucionRrpp,
      gastos_distribucion_externos_fijo: this.gastosDistribucionExternosFijo,
      gastos_distribucion_externos: this.gastosDistribucionExternos,
      gastos_distribucion_taquilla_fijo: this.gastosDistribucionTaquillaFijo,
      gastos_distribucion_taquilla: this.gastosDistribucionTaquilla,
      isFilterActive: this.isFilterActive,
    };
  }

  /** The same option with a new filter flag. */
  copyWith(changes: { isFilterActive?: boolean | null }): Opcion {
    // Merges the current fields with the changes and runs the result through the constructor.
    // Turning the filter on for an option with id 3 and precio 5 gives a new option with id 3,
    // precio 5 and isFilterActive true, while this one keeps its flag. Callers have to store the
    // returned object.
    return new Opcion(copiedFields<Opcion>(this, changes, Opcion.names));
  }

  /**
   * The filter flag is one of the compared fields, so an option and its copy with the flag flipped
   * are meant to be unequal, which lets a change check notice the switch.
   */
  equals(other: unknown): boolean {
    return other instanceof Opcion && fieldsEqual(this, other, Opcion.names);
  }

  /**
   * Changes with the flag as well, so a copyWith result should not be looked up under the hash of
   * the option it came from.
   */
  get hashCode(): number {
    return fieldsHash(Opcion.seed, this, Opcion.names);
  }

  /**
   * Lists the same fields that equals compares, which helps when two options that look alike turn
   * out unequal.
   */
  toString(): string {
    return fieldsText('Opcion', this, Opcion.names);
  }
}
