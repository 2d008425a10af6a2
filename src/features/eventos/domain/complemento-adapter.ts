/*
 * Describes to the box library how a Complemento is stored, as a table of field number, property
 * and value kind, and rebuilds one from the values read.
 */
import { FieldAdapter, type FieldSpec } from '@/lib/box';
import { Complemento, type ComplementoProps } from './complemento';
import { ComplementoTiposAdapter } from './complemento-tipos-adapter';
import { Opcion } from './opcion';

const tipos = new ComplementoTiposAdapter();

/** An add-on: 11 fields from 1; the kind through its own one-byte adapter. */
export class ComplementoAdapter extends FieldAdapter<Complemento> {
  readonly typeId = Complemento.boxTypeId;
  readonly type = Complemento;
  protected readonly recordName = 'Complemento';
  /**
   * Numbers and names repeat Complemento.boxFields, so a change to a field has to be made in both.
   */
  protected readonly fields: readonly FieldSpec<Complemento>[] = [
    [1, 'id', 'int'],
    [2, 'idEvento', 'int'],
    [3, 'idEntradas', 'intList'],
    [4, 'nombre', 'text'],
    [5, 'orden', 'int'],
    [6, 'tipo', { adapter: tipos }],
    [7, 'descripcion', 'text'],
    [8, 'idEntradaComplementoOpcionDefecto', 'int'],
    [9, 'permitirCambioPostventa', 'int'],
    [10, 'seleccionSegundoPaso', 'int'],
    [11, 'opciones', { listOf: Opcion }],
  ];

  /**
   * The cast checks nothing: a name that ComplementoProps lacks would be ignored by the
   * constructor.
   */
  protected build(props: Record<string, unknown>): Complemento {
    return new Complemento(props as ComplementoProps);
  }
}
