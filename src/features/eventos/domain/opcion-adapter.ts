/*
 * Links the box storage layer to Opcion: the table types each numbered field, and build passes the
 * props to the constructor, which keeps a null filter flag as null.
 */
import { FieldAdapter, type FieldSpec } from '@/lib/box';
import { Opcion, type OpcionProps } from './opcion';

/** An add-on option: 17 fields from 1; a frame without field 17 gives no filter flag, not false. */
export class OpcionAdapter extends FieldAdapter<Opcion> {
  readonly typeId = Opcion.boxTypeId;
  readonly type = Opcion;
  protected readonly recordName = 'Opcion';
  /**
   * Numbers and names repeat Opcion.boxFields. The price and the charge fields are 'real' so that
   * fractions survive, while ids, limite and borrada are 'int'.
   */
  protected readonly fields: readonly FieldSpec<Opcion>[] = [
    [1, 'id', 'int'],
    [2, 'idOpcionComplemento', 'int'],
    [3, 'nombre', 'text'],
    [4, 'precio', 'real'],
    [5, 'limite', 'int'],
    [6, 'idTipoVat', 'int'],
    [7, 'borrada', 'int'],
    [8, 'precioFijo', 'real'],
    [9, 'gastosDistribucionFijo', 'real'],
    [10, 'gastosDistribucion', 'real'],
    [11, 'gastosDistribucionRrppFijo', 'real'],
    [12, 'gastosDistribucionRrpp', 'real'],
    [13, 'gastosDistribucionExternosFijo', 'real'],
    [14, 'gastosDistribucionExternos', 'real'],
    [15, 'gastosDistribucionTaquillaFijo', 'real'],
    [16, 'gastosDistribucionTaquilla', 'real'],
    [17, 'isFilterActive', 'bool'],
  ];

  protected build(props: Record<string, unknown>): Opcion {
    return new Opcion(props as OpcionProps);
  }
}
