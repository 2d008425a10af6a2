import { BaseRepository } from '@/core/repositories/base-repository';
import { sessionSegment } from '@/core/repositories/session-path';
import { asJsonMap, type JsonMap } from '@/core/utils/json-readers';

export class Estadisticas_Repository extends BaseRepository {
  /** The attendance figures of an event and session, as the back office sends them. */
  async getAll(idEvento: number, idEventoSesion: number | null): Promise<JsonMap> {
    const answer = await this.send((c) =>
      c.get(`/estadisticas/${idEvento}${sessionSegment(idEventoSesion)}`),
    );
    return asJsonMap(answer.data, 'estadisticas');
  }
}
