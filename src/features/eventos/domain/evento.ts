/*
 * Groups one event's info with its sessions, ticket types, add-ons and guest lists in a single
 * immutable value. Reading and writing JSON is passed down to the child classes, so this class
 * knows the five top-level keys and leaves the inner ones to them. The constructor settles how a
 * missing list differs from a null one, and the boxFields names drive equality, hash and text.
 */
import {
  EMPTY_LIST,
  readObject,
  readObjectList,
  readOnlyList,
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
import { Complemento } from './complemento';
import { EntradaEvento } from './entrada-evento';
import { Info } from './info';
import { ListaEvento } from './lista-evento';
import { Sesion } from './sesion';

export interface EventoProps {
  info?: Info | null;
  sesiones?: readonly Sesion[] | null;
  /** Absent gives an empty list; null (only from the box) keeps none. */
  entradas?: readonly EntradaEvento[] | null;
  complementos?: readonly Complemento[] | null;
  listas?: readonly ListaEvento[] | null;
}

/**
 * Three outcomes: undefined gives the shared EMPTY_LIST, null stays null, and a given list passes
 * through readOnlyList. The null case lets a box frame without the field remain distinguishable
 * from an empty list.
 */
function listOrEmpty<T>(list: readonly T[] | null | undefined): readonly T[] | null {
  if (list === undefined) return EMPTY_LIST;
  return list === null ? null : readOnlyList(list);
}

/** One event of the catalogue: its info, sessions, ticket types, add-ons and guest lists. */
export class Evento {
  static readonly boxTypeId = 7;
  /** Box field numbers; field 1 (`sesiones`) is required. */
  static readonly boxFields = [
    [0, 'info'],
    [1, 'sesiones'],
    [2, 'entradas'],
    [3, 'complementos'],
    [4, 'listas'],
  ] as const satisfies BoxFields<Evento>;
  /**
   * Must follow boxFields, since static initialisers run from top to bottom.
   */
  private static readonly names = fieldNamesOf(Evento.boxFields, Evento);
  private static readonly seed = stringHash('Evento');

  readonly info: Info | null;
  /**
   * Unlike the three lists below, never null, so callers can loop over it without a check.
   */
  readonly sesiones: readonly Sesion[];
  readonly entradas: readonly EntradaEvento[] | null;
  readonly complementos: readonly Complemento[] | null;
  readonly listas: readonly ListaEvento[] | null;

  constructor(p: EventoProps = {}) {
    this.info = p.info ?? null;
    // Null and undefined both give the empty list here, which is why listOrEmpty is not used.
    this.sesiones = p.sesiones ? readOnlyList(p.sesiones) : EMPTY_LIST;
    this.entradas = listOrEmpty(p.entradas);
    this.complementos = listOrEmpty(p.complementos);
    this.listas = listOrEmpty(p.listas);
  }

  /**
   * The child fromJson methods are passed unbound. That works because those shown name their class
   * directly and do not use `this`; one that did would lose it here.
   */
  static fromJson(json: JsonMap): Evento {
    return new Evento({
      info: readObject(json, 'info', Info.fromJson),
      sesiones: readObjectList(json, 'sesiones', Sesion.fromJson) ?? EMPTY_LIST,
      entradas: readObjectList(json, 'entradas', EntradaEvento.fromJson) ?? EMPTY_LIST,
      complementos: readObjectList(json, 'complementos', Complemento.fromJson) ?? EMPTY_LIST,
      listas: readObjectList(json, 'listas', ListaEvento.fromJson) ?? EMPTY_LIST,
    });
  }

  /**
   * Children are converted by their own toJson. A null list is written as null and an empty one as
   * [], so the difference survives in the output.
   */
  toJson(): Record<string, unknown> {
    return {
      info: this.info?.toJson() ?? null,
      sesiones: this.sesiones.map((s) => s.toJson()),
      entradas: this.entradas?.map((e) => e.toJson()) ?? null,
      complementos: this.complementos?.map((c) => c.toJson()) ?? null,
      listas: this.listas?.map((l) => l.toJson()) ?? null,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof Evento && fieldsEqual(this, other, Evento.names);
  }

  /**
   * Built from the names that equals compares, so both change together when boxFields changes.
   */
  get hashCode(): number {
    return fieldsHash(Evento.seed, this, Evento.names);
  }

  toString(): string {
    return fieldsText('Evento', this, Evento.names);
  }
}
