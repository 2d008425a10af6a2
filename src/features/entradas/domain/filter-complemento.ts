/*
 * Keeps an add-on's on/off flag together with its options and the tickets that carry it, as a
 * value whose fields are set once in the constructor. Changes go through copyWith, which builds a
 * new instance. One list of field names drives equality, hash and text, so the three agree on
 * which fields count and in which order.
 */
import { readOnlyList } from '@/core/utils/json-readers';
import { fieldsEqual, fieldsHash, fieldsText, stringHash } from '@/core/utils/value-equality';
import { complementoTiposToJson, type Complemento_Tipos } from '@/features/eventos/domain/complemento-tipos';
import type { Opcion } from '@/features/eventos/domain/opcion';
import type { Entrada } from './entrada';

export interface FilterComplementoProps {
  id: number;
  filterName: string;
  opciones?: readonly Opcion[] | null;
  description?: string | null;
  tipo: Complemento_Tipos;
  entradasIds: readonly Entrada[];
  isActive?: boolean | null;
}

/** The ticket-list filter of one add-on. Never stored; its JSON serves the list state's form. */
export class FilterComplemento {
  /**
   * A field added to the class has to be added here too, or equals, hashCode and toString leave it
   * out. toJson lists its keys by hand, and a test expects them in this order.
   */
  static readonly fieldNames = [
    'id',
    'filterName',
    'opciones',
    'description',
    'tipo',
    'entradasIds',
    'isActive',
  ] as const;
  private static readonly seed = stringHash('FilterComplemento');

  /** The add-on's id. */
  readonly id: number;
  readonly filterName: string;
  readonly opciones: readonly Opcion[] | null;
  readonly description: string | null;
  readonly tipo: Complemento_Tipos;
  /** The tickets that carry this add-on (records, despite the name). */
  readonly entradasIds: readonly Entrada[];
  /** None counts as off. */
  readonly isActive: boolean | null;

  constructor(p: FilterComplementoProps) {
    this.id = p.id;
    this.filterName = p.filterName;
    // An absent list becomes null, while an empty one stays a list, since an empty array is
    // truthy.
    this.opciones = p.opciones ? readOnlyList(p.opciones) : null;
    this.description = p.description ?? null;
    this.tipo = p.tipo;
    this.entradasIds = readOnlyList(p.entradasIds);
    this.isActive = p.isActive ?? null;
  }

  /**
   * Undefined means keep and null means clear: from isActive true, copyWith({}) stays true and
   * copyWith({ isActive: null }) gives null. The spread supplies the other fields, so the two
   * overrides must come after it.
   */
  copyWith(changes: { isActive?: boolean | null; opciones?: readonly Opcion[] | null }): FilterComplemento {
    return new FilterComplemento({
      ...this,
      isActive: changes.isActive !== undefined ? changes.isActive : this.isActive,
      opciones: changes.opciones !== undefined ? changes.opciones : this.opciones,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      filterName: this.filterName,
      opciones: this.opciones?.map((o) => o.toJson()) ?? null,
      description: this.description,
      tipo: complementoTiposToJson(this.tipo),
      entradasIds: this.entradasIds.map((e) => e.toJson()),
      isActive: this.isActive,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof FilterComplemento && fieldsEqual(this, other, FilterComplemento.fieldNames);
  }

  get hashCode(): number {
    return fieldsHash(FilterComplemento.seed, this, FilterComplemento.fieldNames);
  }

  toString(): string {
    return fieldsText('FilterComplemento', this, FilterComplemento.fieldNames);
  }
}
