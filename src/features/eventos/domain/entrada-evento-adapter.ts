/*
 * Maps the fields of a ticket type to numbered box entries and rebuilds the object through its
 * constructor.
 */
import { FieldAdapter, type FieldSpec } from '@/lib/box';
import { EntradaEvento, type EntradaEventoProps } from './entrada-evento';

/** A ticket type: 25 fields from 1; a missing field reads as none, defaults included. */
export class EntradaEventoAdapter extends FieldAdapter<EntradaEvento> {
  readonly typeId = EntradaEvento.boxTypeId;
  readonly type = EntradaEvento;
  protected readonly recordName = 'EntradaEvento';
  /**
   * The pairs must agree with EntradaEvento.boxFields. "color_icono" is stored as 'any' because
   * its property is typed unknown, and "precio" is a real while the counters are whole numbers.
   */
  protected readonly fields: readonly FieldSpec<EntradaEvento>[] = [
    [1, 'id', 'int'],
    [2, 'idEvento', 'int'],
    [3, 'nombre', 'text'],
    [4, 'descripcion', 'text'],
    [5, 'edadMinima', 'int'],
    [6, 'permisoPaternoAdmitido', 'int'],
    [7, 'maxEntradaEventosPorVenta', 'int'],
    [8, 'numEntradaEventosPorCompra', 'int'],
    [9, 'multisesion', 'int'],
    [10, 'activa', 'int'],
    [11, 'ventaOnline', 'int'],
    [12, 'ventaRrpp', 'int'],
    [13, 'ventaExternos', 'int'],
    [14, 'ventaTaquilla', 'int'],
    [15, 'preguntasAsistenteJsonB64', 'text'],
    [16, 'complementosJsonB64', 'text'],
    [17, 'ocultaOnline', 'int'],
    [18, 'mostrarRestantes', 'int'],
    [19, 'entradaNumerada', 'int'],
    [20, 'color_icono', 'any'],
    [21, 'precio', 'real'],
    [22, 'cantidadDisponible', 'int'],
    [23, 'cantidadVendidas', 'int'],
    [24, 'accesosRegistrados', 'int'],
    [25, 'idEventoSesiones', 'intList'],
  ];

  /**
   * Nulls go on to the constructor as they are: a frame without field 22 gives a
   * cantidadDisponible of null, not 0, because the default there applies to undefined.
   */
  protected build(props: Record<string, unknown>): EntradaEvento {
    return new EntradaEvento(props as EntradaEventoProps);
  }
}
