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
/**
 * One fetch for every download (the client keeps one set-up per fetch function). It is sent from
 * a worker, which reads the tickets too, so that a large answer takes nothing of the page's thread
 * but taking in the tickets read; from the page where a worker cannot be started.
 */
const boundedFetch = async (input: RequestInfo | URL, init?: BoundedInit): Promise<Response> => {
  const { bound, ...rest } = init ?? {};
  const code = await import('./ventas-download').catch(() => null);
  const answer = await code?.fetchVentasInWorker(new Request(input, rest), bound);
  return answer ?? fetch(input, bound ? { ...rest, signal: bound } : rest);
};

/**
 * How long a download with a copy to fall back on waits for its answer to start. A large event's
 * answer takes minutes to arrive whole, but a back office that has not begun answering by then is
 * not there (a hung proxy, a dead link): the event opens from the device's copy instead of waiting
 * minutes. A first download has no copy: it waits as long as the whole request may take, since a
 * back office building a very large answer may take longer than this to start it.
 */
export const ANSWER_START_BOUND_MS = 10_000;

/**
 * How a request streams its answer: Node (the tests) through its own client; a browser through
 * fetch, with the client's bound on the whole request kept by a timer of our own, since the
 * client's would copy every chunk of the answer to time it. Both give up when the answer has not
 * started within `startMs`.
 */
function streaming(
  timeoutMs: number,
  startMs: number,
  { AxiosError }: AxiosStatic,
): { config: AxiosRequestConfig; started(): void; done(): void } {
  const controller = new AbortController();
  const abortAfter = (ms: number) =>
    ms > 0
      ? setTimeout(
          () => controller.abort(new AxiosError(`timeout of ${ms}ms exceeded`, AxiosError.ECONNABORTED)),
          ms,
        )
      : undefined;
  const startTimer = timeoutMs > 0 && startMs >= timeoutMs ? undefined : abortAfter(startMs);
  const started = () => clearTimeout(startTimer);
  if (IN_NODE) {
    return {
      config: { responseType: 'stream', adapter: 'http', signal: controller.signal },
      started,
      done: started,
    };
  }
  const timer = abortAfter(timeoutMs);
  return {
    config: {
      responseType: 'stream',
      adapter: 'fetch',
      timeout: 0,
      env: { fetch: boundedFetch },
      fetchOptions: { bound: controller.signal } as BoundedInit,
    },
    started,
    done: () => {
      started();
      clearTimeout(timer);
    },
  };
}

export interface VentasQuery {
  /** Whole seconds since the epoch, as text: only what changed since then. */
  timeUpdated?: string | null;
  /** Give up when the answer has not started within the start bound (default: yes). */
  giveUpUnstarted?: boolean;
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
    private readonly answerStartMs: number = ANSWER_START_BOUND_MS,
  ) {
    super(dioClient);
  }

  /** The tickets and guest-list entries of an event and session (all, or those changed since a time). */
  async getAll(
    idEvento: number,
    idEventoSesion: number | null,
    { timeUpdated, giveUpUnstarted = true }: VentasQuery = {},
  ): Promise<Ventas> {
    const params: Record<string, string | number> = { mostrar_cambios_de_codigos: '0', accesos_completos: 1 };
    if (timeUpdated !== undefined && timeUpdated !== null) params.updated = timeUpdated;
    // The answer is read as it arrives (a large event's is over 100 MB of text); a failure while
    // it arrives is a failure of the request.
    return this.send(async (c) => {
      const timeoutMs = c.defaults.timeout ?? 0;
      const startMs = giveUpUnstarted ? this.answerStartMs : timeoutMs;
      const stream = streaming(timeoutMs, startMs, await axiosLibrary.load());
      try {
        const answer = await c.get<ByteSource>(`/ventas/${idEvento}${sessionSegment(idEventoSesion)}`, {
          params,
          ...stream.config,
        });
        stream.started();
        return await readVentasStream(answer.data, this.onUnreadableRow);
      } finally {
        stream.done();
      }
    });
  }
}
