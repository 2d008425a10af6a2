/*
 * Holds one user's data as a read-only record with `null` for whatever is missing. JSON comes in
 * through `fromJson`, which reads each value under its wire key and hands the lot to the
 * constructor, and goes out through `toJson` under the same keys. Equality, hash and text all run
 * over one list of names taken from `boxFields`, so the three agree on which fields count.
 */
import type { DateTime } from '@/core/utils/date-time';
import {
  readDate,
  readInt,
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
import { Permiso } from './permiso';

export interface UsuarioProps {
  id?: number | null;
  nombreUsuario?: string | null;
  nombre?: string | null;
  apellidos?: string | null;
  telfMovil?: string | null;
  email?: string | null;
  fechaNacimiento?: DateTime | null;
  ultimoLogin?: DateTime | null;
  permisos?: readonly Permiso[] | null;
}

/** The signed-in back-office user as "/me" answers it. */
export class Usuario {
  static readonly boxTypeId = 5;
  /**
   * Besides its numbered slots, this table is the source of `names`. A new field needs an entry
   * here to take part in `equals`, `hashCode` and `toString`.
   */
  static readonly boxFields = [
    [0, 'id'],
    [1, 'nombreUsuario'],
    [2, 'nombre'],
    [3, 'apellidos'],
    [4, 'telfMovil'],
    [5, 'email'],
    [6, 'fechaNacimiento'],
    [7, 'ultimoLogin'],
    [8, 'permisos'],
  ] as const satisfies BoxFields<Usuario>;
  /**
   * Static fields initialise in textual order, so this has to stay below `boxFields`, which it
   * reads.
   */
  private static readonly names = fieldNamesOf(Usuario.boxFields, Usuario);
  private static readonly seed = stringHash('Usuario');

  readonly id: number | null;
  readonly nombreUsuario: string | null;
  readonly nombre: string | null;
  readonly apellidos: string | null;
  readonly telfMovil: string | null;
  readonly email: string | null;
  readonly fechaNacimiento: DateTime | null;
  readonly ultimoLogin: DateTime | null;
  /** Only the first set is ever consulted (see `tienePermiso`). */
  readonly permisos: readonly Permiso[] | null;

  constructor(p: UsuarioProps = {}) {
    // `??` replaces only null and undefined, so an id of 0 or an empty text is kept.
    this.id = p.id ?? null;
    this.nombreUsuario = p.nombreUsuario ?? null;
    this.nombre = p.nombre ?? null;
    this.apellidos = p.apellidos ?? null;
    this.telfMovil = p.telfMovil ?? null;
    this.email = p.email ?? null;
    this.fechaNacimiento = p.fechaNacimiento ?? null;
    this.ultimoLogin = p.ultimoLogin ?? null;
    // An empty list is truthy and stays a list; only a missing one becomes null.
    this.permisos = p.permisos ? readOnlyList(p.permisos) : null;
  }

  static fromJson(json: JsonMap): Usuario {
    return new Usuario({
      id: readInt(json, 'id'),
      nombreUsuario: readText(json, 'nombre_usuario'),
      nombre: readText(json, 'nombre'),
      apellidos: readText(json, 'apellidos'),
      telfMovil: readText(json, 'telf_movil'),
      email: readText(json, 'email'),
      fechaNacimiento: readDate(json, 'fecha_nacimiento'),
      ultimoLogin: readDate(json, 'ultimo_login'),
      permisos: readObjectList(json, 'permisos', Permiso.fromJson),
    });
  }

  /** "permisos" holds the records themselves; a JSON text encoder writes them as objects. */
  toJson(): Record<string, unknown> {
    // A missing date is written as null rather than undefined, so its key survives JSON encoding.
    return {
      id: this.id,
      nombre_usuario: this.nombreUsuario,
      nombre: this.nombre,
      apellidos: this.apellidos,
      telf_movil: this.telfMovil,
      email: this.email,
      fecha_nacimiento: this.fechaNacimiento?.toIso8601String() ?? null,
      ultimo_login: this.ultimoLogin?.toIso8601String() ?? null,
      permisos: this.permisos,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof Usuario && fieldsEqual(this, other, Usuario.names);
  }

  get hashCode(): number {
    return fieldsHash(Usuario.seed, this, Usuario.names);
  }

  toString(): string {
    return fieldsText('Usuario', this, Usuario.names);
  }
}
