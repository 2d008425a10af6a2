import type { BoxFields } from '@/core/utils/value-equality';

export interface ScannedListProps {
  idLista: number;
  idTarifa: number;
  cantidad: number;
  idEvento: number;
  idEventoSesion: number | null;
  codigo: string;
}

/**
 * A guest check-in of one rate made offline, queued until it can be uploaded. A plain row:
 * box form only, no JSON, compared by identity.
 */
export class ScannedList {
  static readonly boxTypeId = 104;
  /** Box field numbers; all but 4 (`idEventoSesion`) are required. */
  static readonly boxFields = [
    [0, 'idLista'],
    [1, 'idTarifa'],
    [2, 'cantidad'],
    [3, 'idEvento'],
    [4, 'idEventoSesion'],
    [5, 'codigo'],
  ] as const satisfies BoxFields<ScannedList>;

  readonly idLista: number;
  /** The rate's id. */
  readonly idTarifa: number;
  /** Guests checked in under that rate. */
  readonly cantidad: number;
  readonly idEvento: number;
  readonly idEventoSesion: number | null;
  /** The guest-list entry's code. */
  readonly codigo: string;

  constructor(p: ScannedListProps) {
    this.idLista = p.idLista;
    this.idTarifa = p.idTarifa;
    this.cantidad = p.cantidad;
    this.idEvento = p.idEvento;
    this.idEventoSesion = p.idEventoSesion;
    this.codigo = p.codigo;
  }
}
