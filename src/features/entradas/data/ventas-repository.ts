import type { DioClient } from '@/core/api/dio-client';
import { BaseRepository } from '@/core/repositories/base-repository';
import { sessionSegment } from '@/core/repositories/session-path';
import { reportError } from '@/core/utils/error-reports';
import { asJsonMap, type JsonReadError } from '@/core/utils/json-readers';
import { Ventas } from '@/features/entradas/domain/ventas';

export interface VentasQuery {
  /** Whole seconds since the epoch, as text: only what changed since then. */
  timeUpdated?: string | null;
}

/** One unreadable ticket or entry must not cost the event: it is left out and reported. */
export function reportUnreadableRow(error: JsonReadError): void {
  const [list, position] = error.path;
  reportError(`Sales download: ${String(list)}[${String(position)}] left out, it cannot be read`, error);
}

export class Ventas_Repository extends BaseRepository {
  constructor(
    dioClient: DioClient,
    private readonly onUnreadableRow: (error: JsonReadError) => void = reportUnreadableRow,
  ) {
    super(dioClient);
  }

  /** The tickets and guest-list entries of an event and session (all, or those changed since a time). */
  async getAll(
    idEvento: number,
    idEventoSesion: number | null,
    { timeUpdated }: VentasQuery = {},
  ): Promise<Ventas> {
    const params: Record<string, string | number> = { mostrar_cambios_de_codigos: '0', accesos_completos: 1 };
    if (timeUpdated !== undefined && timeUpdated !== null) params.updated = timeUpdated;
    const answer = await this.send((c) =>
      c.get(`/ventas/${idEvento}${sessionSegment(idEventoSesion)}`, { params }),
    );
    return Ventas.fromJsonSliced(asJsonMap(answer.data, 'ventas'), this.onUnreadableRow);
  }
}
