import { BaseRepository } from '@/core/repositories/base-repository';
import { asJsonMap, type JsonMap } from '@/core/utils/json-readers';

export class UsuariosAccesos_Repository extends BaseRepository {
  /** Creates an anonymous access user for the event; the answer carries "token" and "fecha_expiracion". */
  async getAuthAnonimoQR(idEvento: number): Promise<JsonMap> {
    const answer = await this.send((c) => c.post(`/usuarios_accesos/${idEvento}`));
    return asJsonMap(answer.data, 'usuarios_accesos');
  }
}
