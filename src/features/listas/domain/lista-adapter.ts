/*
 * Maps a guest-list entry to and from its stored box record. The field table tells the inherited
 * `FieldAdapter` which number, property and kind belong together, and `build` turns the values
 * read back into a `Lista`.
 */
import { FieldAdapter, type FieldSpec } from '@/lib/box';
import { Acceso } from '@/features/entradas/domain/acceso';
import { Lista, type ListaProps } from './lista';

/** A guest-list entry: 22 fields from 0, loose fields by their runtime kind; none required. */
export class ListaAdapter extends FieldAdapter<Lista> {
  readonly typeId = Lista.boxTypeId;
  readonly type = Lista;
  protected readonly recordName = 'Lista';
  /**
   * Numbers and names must match `Lista.boxFields`. A number identifies a field in stored records,
   * so reusing or shifting one would make existing data land in the wrong property.
   */
  protected readonly fields: readonly FieldSpec<Lista>[] = [
    [0, 'id', 'any'],
    [1, 'idLista', 'int'],
    [2, 'idEvento', 'int'],
    [3, 'idEventoSesion', 'int'],
    [4, 'nombreLista', 'text'],
    [5, 'codigo', 'text'],
    [6, 'fechaCompra', 'dateTime'],
    [7, 'fechaEntrada', 'dateTime'],
    [8, 'numAsistentesPrevisto', 'int'],
    [9, 'numAsistentesRegistrado', 'int'],
    [10, 'estricta', 'int'],
    [11, 'nombre', 'any'],
    [12, 'email', 'any'],
    [13, 'fechaNacimiento', 'any'],
    [14, 'dni', 'any'],
    [15, 'telfMovil', 'any'],
    [16, 'direccionCodPostal', 'any'],
    [17, 'preguntasAsistente', 'any'],
    [18, 'complementos', 'any'],
    [19, 'anulada', 'int'],
    [20, 'accesos', { listOf: Acceso }],
    [21, 'updatedAt', 'int'],
  ];

  /**
   * The constructor turns absent properties into null and wraps `accesos` as a read-only list, so
   * a partly filled record still gives a complete object.
   */
  protected build(props: Record<string, unknown>): Lista {
    return new Lista(props as ListaProps);
  }
}
