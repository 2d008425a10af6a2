import { BaseRepository } from '@/core/repositories/base-repository';
import { sessionSegment } from '@/core/repositories/session-path';
import { asJsonMap } from '@/core/utils/json-readers';
import { Ventas } from '@/features/entradas/domain/ventas';

export interface VentasQuery {
  /** Whole seconds since the epoch, as text: only what changed since then. */
  timeUpdated?: string | null;
}

export class Ventas_Repository extends BaseRepository {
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
    return Ventas.fromJson(asJsonMap(answer.data, 'ventas'));
  }
}
