import { BaseRepository } from '@/core/repositories/base-repository';
import type { DioClient } from '@/core/api/dio-client';
import { systemClock, type Clock } from '@/core/utils/clock';
import { reportError } from '@/core/utils/error-reports';
import { JsonReadError, readObjectListSkipping } from '@/core/utils/json-readers';
import { Evento } from '@/features/eventos/domain/evento';

export interface EventosFilters {
  nombre?: string | null;
  localidad?: string | null;
}

/** Events of the last 72 hours and later. */
const DESDE_SECONDS = 259_200;
export const PAGE_SIZE = 10;

/** One unreadable event must not empty the list: it is left out and reported. */
export function reportUnreadableEvento(error: JsonReadError): void {
  const [list, position] = error.path;
  reportError(`Event list: ${String(list)}[${String(position)}] left out, it cannot be read`, error);
}

export class Eventos_Repository extends BaseRepository {
  constructor(
    dioClient: DioClient,
    private readonly clock: Clock = systemClock,
    private readonly onUnreadableRow: (error: JsonReadError) => void = reportUnreadableEvento,
  ) {
    super(dioClient);
  }

  /** One page of events (or the one event of `id`), in the order the back office sends them. */
  async getAll(
    id: number | null,
    offset: number,
    { nombre, localidad }: EventosFilters = {},
  ): Promise<Evento[]> {
    const params: Record<string, string | number> = { limite: PAGE_SIZE, offset };
    if (nombre !== undefined && nombre !== null) params.nombre = nombre;
    if (localidad !== undefined && localidad !== null) params.localidad = localidad;
    // Positive, so rounding halves up is rounding them away from zero.
    params.desde = String(
      Math.round((this.clock.now().millisecondsSinceEpoch - DESDE_SECONDS * 1000) / 1000),
    );
    const path = id === null ? '/eventos' : `/eventos/${id}`;
    const answer = await this.send((c) => c.get(path, { params }));
    const data: unknown = answer.data;
    if (!Array.isArray(data)) throw new JsonReadError(['eventos'], 'a list', data);
    return [
      ...(readObjectListSkipping({ eventos: data }, 'eventos', Evento.fromJson, this.onUnreadableRow) ?? []),
    ];
  }
}
