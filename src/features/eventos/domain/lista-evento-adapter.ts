/*
 * Links the box storage layer to ListaEvento: the table types each numbered field, with nested
 * rates as Tarifa records, and build hands the props to the constructor.
 */
import { FieldAdapter, type FieldSpec } from '@/lib/box';
import { ListaEvento, type ListaEventoProps } from './lista-evento';
import { Tarifa } from './tarifa';

/** A guest list of an event: 10 fields from 1, the rates as a list of records. */
export class ListaEventoAdapter extends FieldAdapter<ListaEvento> {
  readonly typeId = ListaEvento.boxTypeId;
  readonly type = ListaEvento;
  protected readonly recordName = 'ListaEvento';
  /**
   * Repeats the numbers and names of ListaEvento.boxFields, so both change together. Field 10 is
   * not marked as required, and the constructor accepts null for it.
   */
  protected readonly fields: readonly FieldSpec<ListaEvento>[] = [
    [1, 'id', 'int'],
    [2, 'idEvento', 'int'],
    [3, 'nombre', 'text'],
    [4, 'descripcion', 'text'],
    [5, 'numAsistentesEstricto', 'int'],
    [6, 'maxAsistentesPorEntrada', 'int'],
    [7, 'cantidadDisponible', 'int'],
    [8, 'numAsistentesPrevisto', 'int'],
    [9, 'numAsistentesEfectivo', 'int'],
    [10, 'tarifas', { listOf: Tarifa }],
  ];

  protected build(props: Record<string, unknown>): ListaEvento {
    return new ListaEvento(props as ListaEventoProps);
  }
}
