/*
 * Holds one add-on as an immutable value. JSON input passes through `withName` into the
 * constructor, which settles the defaults. The field table gives the list of names that copying,
 * equality, hashing and the text form all share, so a new property missing from that table would
 * be ignored by all four.
 */
import { readCoercedText, readInt, readReal, readText, type JsonMap } from '@/core/utils/json-readers';
import {
  copiedFields,
  fieldNamesOf,
  fieldsEqual,
  fieldsHash,
  fieldsText,
  stringHash,
  type BoxFields,
} from '@/core/utils/value-equality';

export interface EntradaComplementoProps {
  nombre?: string | null;
  texto?: string | null;
  precio?: number | null;
  idEntradaComplemento?: number | null;
  idEntradaComplementoOpcion?: number | null;
}

/** An add-on chosen on one ticket. */
export class EntradaComplemento {
  static readonly boxTypeId = 2;
  static readonly boxFields = [
    [0, 'nombre'],
    [1, 'texto'],
    [2, 'precio'],
    [3, 'idEntradaComplemento'],
    [4, 'idEntradaComplementoOpcion'],
  ] as const satisfies BoxFields<EntradaComplemento>;
  /**
   * Static fields are initialised from top to bottom, so this line has to stay below `boxFields`
   * and above `fieldNames`.
   */
  private static readonly names = fieldNamesOf(EntradaComplemento.boxFields, EntradaComplemento);
  /** The fields in the order the text form writes them. */
  static readonly fieldNames: readonly string[] = EntradaComplemento.names;
  private static readonly seed = stringHash('EntradaComplemento');

  readonly nombre: string | null;
  readonly texto: string | null;
  readonly precio: number | null;
  readonly idEntradaComplemento: number | null;
  readonly idEntradaComplementoOpcion: number | null;

  constructor(p: EntradaComplementoProps = {}) {
    // Only an absent name becomes the empty text: `{}` gives '' while `{ nombre: null }` stays
    // null. The other fields turn both cases into null.
    this.nombre = p.nombre === undefined ? '' : p.nombre;
    this.texto = p.texto ?? null;
    this.precio = p.precio ?? null;
    this.idEntradaComplemento = p.idEntradaComplemento ?? null;
    this.idEntradaComplementoOpcion = p.idEntradaComplementoOpcion ?? null;
  }

  static fromJson(json: JsonMap): EntradaComplemento {
    // Unlike the constructor, JSON input never yields a null name: a missing or null one becomes
    // '', and the number 3 becomes '3'.
    return EntradaComplemento.withName(json, readCoercedText(json, 'nombre') ?? '');
  }

  /** Like `fromJson` with the name given (an add-on sent under its name), "nombre" still checked. */
  static fromJsonNamed(json: JsonMap, nombre: string): EntradaComplemento {
    // The result is dropped, but the call must stay: it makes `{ nombre: [] }` fail even though
    // the given name is used.
    readCoercedText(json, 'nombre');
    return EntradaComplemento.withName(json, nombre);
  }

  private static withName(json: JsonMap, nombre: string): EntradaComplemento {
    return new EntradaComplemento({
      nombre,
      texto: readText(json, 'texto'),
      precio: readReal(json, 'precio'),
      idEntradaComplemento: readInt(json, 'id_entrada_complemento'),
      idEntradaComplementoOpcion: readInt(json, 'id_entrada_complemento_opcion'),
    });
  }

  /**
   * The keys must match those `withName` reads. A null name is written as null and read back as
   * ''.
   */
  toJson(): Record<string, unknown> {
    return {
      nombre: this.nombre,
      texto: this.texto,
      precio: this.precio,
      id_entrada_complemento: this.idEntradaComplemento,
      id_entrada_complemento_opcion: this.idEntradaComplementoOpcion,
    };
  }

  copyWith(changes: EntradaComplementoProps): EntradaComplemento {
    return new EntradaComplemento(copiedFields<EntradaComplemento>(this, changes, EntradaComplemento.names));
  }

  equals(other: unknown): boolean {
    return other instanceof EntradaComplemento && fieldsEqual(this, other, EntradaComplemento.names);
  }

  get hashCode(): number {
    // Uses the same names as `equals`, so equal add-ons hash alike.
    return fieldsHash(EntradaComplemento.seed, this, EntradaComplemento.names);
  }

  toString(): string {
    return fieldsText('EntradaComplemento', this, EntradaComplemento.names);
  }
}
