/*
 * Describes how a Permiso is laid out as a numbered box record and rebuilds one from the fields
 * read back. The type id comes from Permiso, while the field table here adds a kind to each number
 * and name.
 */
import { FieldAdapter, type FieldSpec } from '@/lib/box';
import { Permiso, type PermisoProps } from './permiso';

/** A permission set: 26 fields from 0; `idEventos` by its runtime kind. */
export class PermisoAdapter extends FieldAdapter<Permiso> {
  readonly typeId = Permiso.boxTypeId;
  readonly type = Permiso;
  protected readonly recordName = 'Permiso';
  /**
   * Numbers and names must stay in step with Permiso.boxFields, and renumbering a field would make
   * records already stored read into the wrong property.
   */
  protected readonly fields: readonly FieldSpec<Permiso>[] = [
    [0, 'idCliente', 'int'],
    [1, 'admin', 'int'],
    [2, 'adminEventosDevolver', 'int'],
    [3, 'idEventos', 'any'],
    [4, 'eventosVer', 'int'],
    [5, 'eventosEditar', 'int'],
    [6, 'eventosVentasVer', 'int'],
    [7, 'eventosVentasExportar', 'int'],
    [8, 'eventosVentasResumenesVer', 'int'],
    [9, 'eventosVentasEditar', 'int'],
    [10, 'eventosControlAccesos', 'int'],
    [11, 'eventosTaquilla', 'int'],
    [12, 'eventosFacturacion', 'int'],
    [13, 'eventosInvitaciones', 'int'],
    [14, 'bbddVer', 'int'],
    [15, 'bbddExportar', 'int'],
    [16, 'recintosVer', 'int'],
    [17, 'recintosEditar', 'int'],
    [18, 'razonesSocialesVer', 'int'],
    [19, 'razonesSocialesEditar', 'int'],
    [20, 'rrppVer', 'int'],
    [21, 'rrppEditar', 'int'],
    [22, 'vendedoresExternosVer', 'int'],
    [23, 'vendedoresExternosEditar', 'int'],
    [24, 'usuariosVer', 'int'],
    [25, 'updatedAt', 'text'],
  ];

  /**
   * The cast checks nothing at run time; the constructor only turns absent fields into null.
   */
  protected build(props: Record<string, unknown>): Permiso {
    return new Permiso(props as PermisoProps);
  }
}
