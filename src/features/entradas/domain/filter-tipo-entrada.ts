import { fieldsEqual, fieldsHash, fieldsText, stringHash } from '@/core/utils/value-equality';

export interface FilterTipoEntradaProps {
  id?: number | null;
  idEvento?: number | null;
  filterName: string;
  color?: string | null;
  isActive?: boolean | null;
}

/** The ticket-list filter of one ticket type. Never stored; its JSON serves the list state's form. */
export class FilterTipoEntrada {
  static readonly fieldNames = ['id', 'idEvento', 'filterName', 'color', 'isActive'] as const;
  private static readonly seed = stringHash('FilterTipoEntrada');

  /** The ticket type's id. */
  readonly id: number | null;
  readonly idEvento: number | null;
  readonly filterName: string;
  /** The ticket type's icon colour as the back office sends it. */
  readonly color: string | null;
  /** None counts as off. */
  readonly isActive: boolean | null;

  constructor(p: FilterTipoEntradaProps) {
    this.id = p.id ?? null;
    this.idEvento = p.idEvento ?? null;
    this.filterName = p.filterName;
    this.color = p.color ?? null;
    this.isActive = p.isActive ?? null;
  }

  copyWith(changes: { isActive?: boolean | null }): FilterTipoEntrada {
    return new FilterTipoEntrada({
      ...this,
      isActive: changes.isActive !== undefined ? changes.isActive : this.isActive,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      idEvento: this.idEvento,
      filterName: this.filterName,
      color: this.color,
      isActive: this.isActive,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof FilterTipoEntrada && fieldsEqual(this, other, FilterTipoEntrada.fieldNames);
  }

  get hashCode(): number {
    return fieldsHash(FilterTipoEntrada.seed, this, FilterTipoEntrada.fieldNames);
  }

  toString(): string {
    return fieldsText('FilterTipoEntrada', this, FilterTipoEntrada.fieldNames);
  }
}
