import type { AxiosRequestConfig, AxiosStatic } from 'axios';
import { axiosLibrary } from '@/core/api/axios-library';
import type { DioClient } from '@/core/api/dio-client';
import { BaseRepository } from '@/core/repositories/base-repository';
import { sessionSegment } from '@/core/repositories/session-path';
import { reportError } from '@/core/utils/error-reports';
import type { JsonReadError } from '@/core/utils/json-readers';
import type { Ventas } from '@/features/entradas/domain/ventas';
import { type ByteSource, readVentasStream } from './ventas-stream';

const IN_NODE = typeof process !== 'undefined' && typeof process.versions?.node === 'string';

interface BoundedInit extends RequestInit {
  bound?: AbortSignal;
}
/** One fetch for every download (the client keeps one set-up per fetch function). */
const boundedFetch = (input: RequestInfo | URL, init?: BoundedInit) => {
  const { bound, ...rest } = init ?? {};
  return fetch(input, bound ? { ...rest, signal: bound } : rest);
};

/**
 * How a request streams its answer: Node (the tests) through its own client; a browser through
 * fetch, with the client's bound on the whole request kept by a timer of our own, since the
 * client's would copy every chunk of the answer to time it.
 */
function streaming(
  timeoutMs: number,
  { AxiosError }: AxiosStatic,
): { config: AxiosRequestConfig; done(): void } {
  if (IN_NODE) return { config: { responseType: 'stream', adapter: 'http' }, done: () => undefined };
  const controller = new AbortController();
  const timer =
    timeoutMs > 0
      ? setTimeout(
          () =>
            controller.abort(new AxiosError(`timeout of ${timeoutMs}ms exceeded`, AxiosError.ECONNABORTED)),
          timeoutMs,
        )
      : undefined;
  return {
    config: {
      responseType: 'stream',
      adapter: 'fetch',
      timeout: 0,
      env: { fetch: boundedFetch },
      fetchOptions: { bound: controller.signal } as BoundedInit,
    },
    done: () => clearTimeout(timer),
  };
}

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
    // The answer is read as it arrives (a large event's is over 100 MB of text); a failure while
    // it arrives is a failure of the request.
    return this.send(async (c) => {
      const stream = streaming(c.defaults.timeout ?? 0, await axiosLibrary.load());
      try {
        const answer = await c.get<ByteSource>(`/ventas/${idEvento}${sessionSegment(idEventoSesion)}`, {
          params,
          ...stream.config,
        });
        return await readVentasStream(answer.data, this.onUnreadableRow);
      } finally {
        stream.done();
      }
    });
  }
}
