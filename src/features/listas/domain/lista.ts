/*
 * Models one guest-list entry as a read-only value that can be built from JSON, turned back into
 * JSON, copied with changes and compared by content. The constructor is the common path:
 * `fromJson` and `copyWith` both go through it, and it normalises absent values to null. Copying,
 * equality, hashing and the text form share one list of names derived from `boxFields`. A new
 * property therefore has to be added to the props, the constructor, both JSON directions and
 * `boxFields`, as well as to the adapter.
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
  copiedFields,
  fieldNamesOf,
  fieldsEqual,
  fieldsHash,
  fieldsText,
  stringHash,
  type BoxFields,
} from '@/core/utils/value-equality';
import { Acceso } from '@/features/entradas/domain/acceso';

/**
 * Marks values whose kind is not fixed; being `unknown`, they force a caller to narrow them before
 * use.
 */
type Loose = unknown;

/**
 * Every property is optional, and the constructor treats an omitted one just like an explicit
 * null.
 */
export interface ListaProps {
  id?: Loose;
  idLista?: number | null;
  idEvento?: number | null;
  idEventoSesion?: number | null;
  nombreLista?: string | null;
  codigo?: string | null;
  fechaCompra?: DateTime | null;
  fechaEntrada?: DateTime | null;
  numAsistentesPrevisto?: number | null;
  numAsistentesRegistrado?: number | null;
  estricta?: number | null;
  nombre?: Loose;
  email?: Loose;
  fechaNacimiento?: Loose;
  dni?: Loose;
  telfMovil?: Loose;
  direccionCodPostal?: Loose;
  preguntasAsistente?: Loose;
  complementos?: Loose;
  anulada?: number | null;
  accesos?: readonly Acceso[] | null;
  updatedAt?: number | null;
}

/** One guest-list entry: a booking of a number of guests under one code, checked in by rate. */
export class Lista {
  /**
   * `ListaAdapter` takes its `typeId` from here, so the number identifies this type in stored
   * records and must stay the same for them to remain readable.
   */
  static readonly boxTypeId = 4;
  /**
   * The numbers must match the table in `ListaAdapter`, since stored records identify their fields
   * by number and not by name. `satisfies` checks the rows against the class while `as const`
   * keeps the literal numbers and names.
   */
  static readonly boxFields = [
    [0, 'id'],
    [1, 'idLista'],
    [2, 'idEvento'],
    [3, 'idEventoSesion'],
    [4, 'nombreLista'],
    [5, 'codigo'],
    [6, 'fechaCompra'],
    [7, 'fechaEntrada'],
    [8, 'numAsistentesPrevisto'],
    [9, 'numAsistentesRegistrado'],
    [10, 'estricta'],
    [11, 'nombre'],
    [12, 'email'],
    [13, 'fechaNacimiento'],
    [14, 'dni'],
    [15, 'telfMovil'],
    [16, 'direccionCodPostal'],
    [17, 'preguntasAsistente'],
    [18, 'complementos'],
    [19, 'anulada'],
    [20, 'accesos'],
    [21, 'updatedAt'],
  ] as const satisfies BoxFields<Lista>;
  /**
   * Static fields are initialised in the order they are written, so this has to stay below
   * `boxFields`; above it, `Lista.boxFields` would still be undefined.
   */
  private static readonly names = fieldNamesOf(Lista.boxFields, Lista);
  /**
   * Computed once for the class and mixed into each hash by `hashCode`.
   */
  private static readonly seed = stringHash('Lista');

  readonly id: Loose;
  readonly idLista: number | null;
  readonly idEvento: number | null;
  readonly idEventoSesion: number | null;
  readonly nombreLista: string | null;
  readonly codigo: string | null;
  readonly fechaCompra: DateTime | null;
  readonly fechaEntrada: DateTime | null;
  readonly numAsistentesPrevisto: number | null;
  readonly numAsistentesRegistrado: number | null;
  readonly estricta: number | null;
  readonly nombre: Loose;
  readonly email: Loose;
  readonly fechaNacimiento: Loose;
  readonly dni: Loose;
  readonly telfMovil: Loose;
  readonly direccionCodPostal: Loose;
  readonly preguntasAsistente: Loose;
  /** Kept exactly as received (not read as add-ons). */
  readonly complementos: Loose;
  readonly anulada: number | null;
  readonly accesos: readonly Acceso[] | null;
  /** Seconds since the epoch. */
  readonly updatedAt: number | null;

  /**
   * `??` replaces only undefined and null, so meaningful falsy values survive: `estricta: 0` stays
   * 0 and an empty `codigo` stays an empty string.
   */
  constructor(p: ListaProps = {}) {
    this.id = p.id ?? null;
    this.idLista = p.idLista ?? null;
    this.idEvento = p.idEvento ?? null;
    this.idEventoSesion = p.idEventoSesion ?? null;
    this.nombreLista = p.nombreLista ?? null;
    this.codigo = p.codigo ?? null;
    this.fechaCompra = p.fechaCompra ?? null;
    this.fechaEntrada = p.fechaEntrada ?? null;
    this.numAsistentesPrevisto = p.numAsistentesPrevisto ?? null;
    this.numAsistentesRegistrado = p.numAsistentesRegistrado ?? null;
    this.estricta = p.estricta ?? null;
    this.nombre = p.nombre ?? null;
    this.email = p.email ?? null;
    this.fechaNacimiento = p.fechaNacimiento ?? null;
    this.dni = p.dni ?? null;
    this.telfMovil = p.telfMovil ?? null;
    this.direccionCodPostal = p.direccionCodPostal ?? null;
    this.preguntasAsistente = p.preguntasAsistente ?? null;
    this.complementos = p.complementos ?? null;
    this.anulada = p.anulada ?? null;
    // An empty array is truthy, so "no accesses" stays an empty list and remains distinct from
    // null, which means that none were given.
    this.accesos = p.accesos ? readOnlyList(p.accesos) : null;
    this.updatedAt = p.updatedAt ?? null;
  }

  /**
   * Maps the snake_case keys to properties, with a reader chosen per kind. The loose fields use
   * `readLoose`, so their type is left for the consumer to check. `Acceso.fromJson` is passed as a
   * bare function and is called without its class as `this`.
   */
  static fromJson(json: JsonMap): Lista {
    return new Lista({
      id: readLoose(json, 'id'),
      idLista: readInt(json, 'id_lista'),
      idEvento: readInt(json, 'id_evento'),
      idEventoSesion: readInt(json, 'id_evento_sesion'),
      nombreLista: readText(json, 'nombre_lista'),
      codigo: readText(json, 'codigo'),
      fechaCompra: readDate(json, 'fecha_compra'),
      fechaEntrada: readDate(json, 'fecha_entrada'),
      numAsistentesPrevisto: readInt(json, 'num_asistentes_previsto'),
      numAsistentesRegistrado: readInt(json, 'num_asistentes_registrado'),
      estricta: readInt(json, 'estricta'),
      nombre: readLoose(json, 'nombre'),
      email: readLoose(json, 'email'),
      fechaNacimiento: readLoose(json, 'fecha_nacimiento'),
      dni: readLoose(json, 'dni'),
      telfMovil: readLoose(json, 'telf_movil'),
      direccionCodPostal: readLoose(json, 'direccion_cod_postal'),
      preguntasAsistente: readLoose(json, 'preguntas_asistente'),
      complementos: readLoose(json, 'complementos'),
      anulada: readInt(json, 'anulada'),
      accesos: readObjectList(json, 'accesos', Acceso.fromJson),
      updatedAt: readInt(json, 'updated_at'),
    });
  }

  /**
   * Writes the same keys that `fromJson` reads. Every key is present, with null for a missing
   * value; dates become ISO 8601 text and nested accesses are converted one by one. Loose values
   * go out as they are, by reference, so changing an object inside the result would also change
   * this entry.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      id_lista: this.idLista,
      id_evento: this.idEvento,
      id_evento_sesion: this.idEventoSesion,
      nombre_lista: this.nombreLista,
      codigo: this.codigo,
      fecha_compra: this.fechaCompra?.toIso8601String() ?? null,
      fecha_entrada: this.fechaEntrada?.toIso8601String() ?? null,
      num_asistentes_previsto: this.numAsistentesPrevisto,
      num_asistentes_registrado: this.numAsistentesRegistrado,
      estricta: this.estricta,
      nombre: this.nombre,
      email: this.email,
      fecha_nacimiento: this.fechaNacimiento,
      dni: this.dni,
      telf_movil: this.telfMovil,
      direccion_cod_postal: this.direccionCodPostal,
      preguntas_asistente: this.preguntasAsistente,
      complementos: this.complementos,
      anulada: this.anulada,
      accesos: this.accesos?.map((a) => a.toJson()) ?? null,
      updated_at: this.updatedAt,
    };
  }

  /**
   * Leaves this entry untouched and returns a new one; the changes pass through the constructor,
   * so its null and read-only list rules apply to the copy as well.
   */
  copyWith(changes: ListaProps): Lista {
    return new Lista(copiedFields<Lista>(this, changes, Lista.names));
  }

  /**
   * The `instanceof` test comes first, so null or an object of another class gives false before
   * any field is compared.
   */
  equals(other: unknown): boolean {
    return other instanceof Lista && fieldsEqual(this, other, Lista.names);
  }

  /**
   * Uses the same names as `equals`. Keep the two in step: a field hashed but not compared could
   * give equal entries different hashes.
   */
  get hashCode(): number {
    return fieldsHash(Lista.seed, this, Lista.names);
  }

  /**
   * The text is built from the entry's fields, which include guest details such as `email` and
   * `dni`, so mind where it is printed.
   */
  toString(): string {
    return fieldsText('Lista', this, Lista.names);
  }
}
