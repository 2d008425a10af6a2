import { FieldAdapter, type FieldSpec } from '@/lib/box';
import { ScannedList, type ScannedListProps } from './scanned-list';

/** A queued guest check-in: 6 fields from 0; all but 4 must be present and of their kind. */
export class ScannedListAdapter extends FieldAdapter<ScannedList> {
  readonly typeId = ScannedList.boxTypeId;
  readonly type = ScannedList;
  protected readonly recordName = 'ScannedList';
  protected readonly fields: readonly FieldSpec<ScannedList>[] = [
    [0, 'idLista', 'int', true],
    [1, 'idTarifa', 'int', true],
    [2, 'cantidad', 'int', true],
    [3, 'idEvento', 'int', true],
    [4, 'idEventoSesion', 'int'],
    [5, 'codigo', 'text', true],
  ];

  protected build(props: Record<string, unknown>): ScannedList {
    // Read and checked above: the required fields are there and of their kind.
    const p = props as Partial<ScannedListProps>;
    return new ScannedList({
      idLista: p.idLista!,
      idTarifa: p.idTarifa!,
      cantidad: p.cantidad!,
      idEvento: p.idEvento!,
      idEventoSesion: p.idEventoSesion ?? null,
      codigo: p.codigo!,
    });
  }
}
