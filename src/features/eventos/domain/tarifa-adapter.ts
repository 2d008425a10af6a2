/*
 * Describes to the box library how a Tarifa is stored: five numbered fields with their kinds, plus
 * the step that builds the object.
 */
import { FieldAdapter, type FieldSpec } from '@/lib/box';
import { Tarifa, type TarifaProps } from './tarifa';

/** A rate of a guest list: 5 fields from 1. */
export class TarifaAdapter extends FieldAdapter<Tarifa> {
  readonly typeId = Tarifa.boxTypeId;
  readonly type = Tarifa;
  protected readonly recordName = 'Tarifa';
  protected readonly fields: readonly FieldSpec<Tarifa>[] = [
    [1, 'id', 'int'],
    [2, 'fechaInicio', 'dateTime'],
    [3, 'fechaFin', 'dateTime'],
    [4, 'precio', 'real'],
    [5, 'descripcion', 'text'],
  ];

  /**
   * Unchecked cast: the table's names must be keys of TarifaProps.
   */
  protected build(props: Record<string, unknown>): Tarifa {
    return new Tarifa(props as TarifaProps);
  }
}
