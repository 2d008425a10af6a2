import type { AxiosResponse } from 'axios';
import { isAxiosError } from '@/core/api/axios-library';
import type { DioClient } from '@/core/api/dio-client';
import { BaseRepository } from '@/core/repositories/base-repository';
import { developerLog } from '@/core/repositories/developer-log';
import { sessionSegment } from '@/core/repositories/session-path';
import { systemClock, type Clock } from '@/core/utils/clock';
import { DateTime } from '@/core/utils/date-time';
import { asJsonMap, type JsonMap } from '@/core/utils/json-readers';

/**
 * (failed, message, time): a success is (false, "", the back office's time or null), a refusal
 * (true, the back office's description, the device's time).
 */
export type CheckInResult = readonly [failed: boolean, message: string, time: DateTime | null];

/** One access of the offline upload. */
export interface AccesoItem {
  codigo: string | null;
  /** "yyyy-MM-dd HH:mm:ss" */
  fecha: string;
}

export interface CheckInOutOptions {
  /** The access's time; the device's now when absent. */
  fecha?: DateTime;
  /** Bound of this request in milliseconds; the client's when absent. */
  timeoutMs?: number;
}

/** An answer that neither refused nor recorded the access. */
export class UnrecordedAccessError extends Error {
  constructor(
    readonly status: number,
    readonly body: JsonMap,
  ) {
    super(`the back office answered ${status} without recording the access: ${JSON.stringify(body)}`);
    this.name = 'UnrecordedAccessError';
  }
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * The back office's time of a recorded access. A 2xx answer recorded the access whatever its
 * optional fields hold: without a readable time the caller uses the read's own.
 */
function answerTime(value: unknown): DateTime | null {
  if (value === null || value === undefined) return null;
  try {
    return DateTime.parse(textOf(value));
  } catch {
    return null;
  }
}

/** A body the client could read as a JSON object or list; text it could not parse stays text. */
function isJsonBody(data: unknown): boolean {
  return typeof data === 'object' && data !== null;
}

export class Accesos_Repository extends BaseRepository {
  constructor(
    dioClient: DioClient,
    private readonly clock: Clock = systemClock,
  ) {
    super(dioClient);
  }

  /** Reads a check-in answer: refused when it holds an "error". */
  private result(answer: AxiosResponse, withTime: boolean): CheckInResult {
    const body = asJsonMap(answer.data, 'accesos');
    if (body.error !== undefined && body.error !== null)
      return [true, textOf(body.descripcion), this.clock.now()];
    // A failed answer that is no refusal (a 500 "Server Error") must not count as recorded.
    if (answer.status < 200 || answer.status > 299) throw new UnrecordedAccessError(answer.status, body);
    return [false, '', withTime ? answerTime(body.fecha_entrada) : null];
  }

  /**
   * The scanner's online check-in or check-out of one ticket. `fecha` is the access's time (now
   * when absent): a read decided offline after this request fails queues the same time, so the
   * back office knows the upload for a resend should this request have reached it after all.
   * `timeoutMs` bounds this request alone.
   */
  async checkInOut(
    idEvento: number,
    idEventoSesion: number | null,
    checkIn: boolean,
    codigo: string,
    { fecha, timeoutMs }: CheckInOutOptions = {},
  ): Promise<CheckInResult> {
    const item: Record<string, unknown> = { codigo, fecha: (fecha ?? this.clock.now()).formatYmdHms() };
    if (idEventoSesion !== null) item.id_evento_sesion = idEventoSesion;
    const path = `/accesos/${idEvento}/${checkIn ? 'checkin' : 'checkout'}/1?lista_entradas=1`;
    try {
      const answer = await this.send((c) =>
        c.post(path, [item], timeoutMs === undefined ? undefined : { timeout: timeoutMs }),
      );
      return this.result(answer, checkIn);
    } catch (e) {
      // Client errors were noted by send; note the others too.
      if (!isAxiosError(e)) developerLog.write(String(e));
      throw e;
    }
  }

  /** Checks in `incr` guests of a guest-list entry under one rate. */
  async checkInLista(
    idEvento: number,
    idEventoSesion: number | null,
    idTarifa: number,
    incr: number,
    codigo: string,
  ): Promise<CheckInResult> {
    const path = `/accesos/${idEvento}/checkin/${encodeURIComponent(codigo)}${sessionSegment(idEventoSesion)}`;
    const body: JsonMap = {
      id_lista_tarifa: String(idTarifa),
      num_asistentes_incr: String(incr),
      codigo,
      id_evento_sesion: idEventoSesion,
    };
    const answer = await this.send((c) =>
      c.post(path, body, {
        params: { id_lista_tarifa: String(idTarifa), num_asistentes_incr: String(incr) },
      }),
    );
    return this.result(answer, true);
  }

  /**
   * The offline upload of a group of accesses. True only for a 200 answer with a JSON body;
   * never fails. A venue Wi-Fi's sign-in page also answers 200, with HTML: taking that as
   * received would delete accesses the back office never saw. Note the flag's sense: true
   * sends check-outs.
   */
  async checkInOutEntradas_All(
    items: readonly AccesoItem[],
    idEvento: number,
    idEventoSesion: number | null,
    checkOut: boolean,
    codigo: string | null,
  ): Promise<boolean> {
    try {
      const path = `/accesos/${idEvento}/${checkOut ? 'checkout' : 'checkin'}/${codigo}${sessionSegment(idEventoSesion)}`;
      const body = JSON.stringify(items).replaceAll('\\', '');
      const answer = await (await this.client()).post(path, body, {
        params: { lista_entradas: '1' },
        // Sent exactly as built, even when removing the backslashes broke the JSON.
        transformRequest: [(data: unknown) => data],
      });
      return answer.status === 200 && isJsonBody(answer.data);
    } catch {
      return false;
    }
  }
}
