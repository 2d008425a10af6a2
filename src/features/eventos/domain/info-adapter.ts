/*
 * Links the box storage layer to Info: each row gives a field's number, its property and the kind
 * of value it holds, and build passes the props to the Info constructor.
 */
import { FieldAdapter, type FieldSpec } from '@/lib/box';
import { Info, type InfoProps } from './info';

/** Event info: 28 fields numbered from 1; `recintoDireccionCodPostal` by its runtime kind. */
export class InfoAdapter extends FieldAdapter<Info> {
  readonly typeId = Info.boxTypeId;
  readonly type = Info;
  protected readonly recordName = 'Info';
  /**
   * Numbers and names repeat Info.boxFields and must stay in step with it. Numbering starts at 1
   * here, while Evento starts at 0.
   */
  protected readonly fields: readonly FieldSpec<Info>[] = [
    [1, 'id', 'int'],
    [2, 'idCliente', 'int'],
    [3, 'nombre', 'text'],
    [4, 'descripcionBase64', 'text'],
    [5, 'fechaInicio', 'dateTime'],
    [6, 'fechaFin', 'dateTime'],
    [7, 'activo', 'int'],
    [8, 'ventaOnline', 'int'],
    [9, 'ventaZv', 'int'],
    [10, 'ventaRrpp', 'int'],
    [11, 'ventaExternos', 'int'],
    [12, 'ventaTaquilla', 'int'],
    [13, 'horaApertura', 'text'],
    [14, 'horaInicio', 'text'],
    [15, 'horaCierre', 'text'],
    [16, 'imagenCabecera', 'text'],
    [17, 'urlImagenCabecera', 'text'],
    [18, 'recintoNombre', 'text'],
    [19, 'recintoDireccion', 'text'],
    [20, 'recintoDireccionPoblacion', 'text'],
    [21, 'recintoDireccionProvincia', 'text'],
    [22, 'recintoDireccionCodPostal', 'any'],
    [23, 'preguntasAsistenteJsonB64', 'text'],
    [24, 'datediff', 'int'],
    [25, 'idEventoTipo', 'int'],
    [26, 'eventoTipoNombre', 'text'],
    [27, 'currency', 'text'],
    [28, 'numeroEntradas', 'int'],
  ];

  /**
   * The cast checks nothing at run time; the table above is what gives the props their names and
   * kinds. A null name, picture or venue name stays null, since the constructor fills in only
   * undefined.
   */
  protected build(props: Record<string, unknown>): Info {
    return new Info(props as InfoProps);
  }
}
