/*
 * Drives the access repository over HTTP against a back-office double and checks both ends of a
 * call: the request that arrived and the tuple, boolean or error the caller gets. The ticket codes
 * come from the generator and seed that fill the double, so a code picked here exists there.
 * Before each test the repository, the clock and the captured log are renewed, while faults and
 * recorded accesses sit in the shared double. The online calls may answer, refuse or throw; the
 * bulk upload turns its failures into false.
 */
import { isAxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { generateEventos, generateSales } from '../../../../backoffice/demo-data';
import { DioClient } from '@/core/api/dio-client';
import { setUpBackoffice } from '@/core/api/testing';
import { developerLog } from '@/core/repositories/developer-log';
import { FakeClock } from '@/core/utils/clock';
import { DateTime } from '@/core/utils/date-time';
import { JsonReadError } from '@/core/utils/json-readers';
import { Accesos_Repository, UnrecordedAccessError } from './accesos-repository';

const NOW = Date.now();
/**
 * The double and the local generators must get the same values, `now` included, or the codes
 * picked below would not match the double's tickets.
 */
const DATA = { seed: 5, events: 4, tickets: 30, now: NOW };
/**
 * The hanging cases pass no `timeoutMs` of their own to the repository, so the client's bound is
 * what ends them.
 */
const h = setUpBackoffice({ ...DATA, timeoutMs: 600 });
const [festival, concierto] = generateEventos(DATA);

/** Codes of tickets that are not cancelled and have no access yet. */
function freshCodes(evento: typeof festival, ses: number | null): string[] {
  // A ticket that already has an access would be refused on check-in and would upset the counts of
  // recorded accesses.
  return generateSales(DATA, evento!, ses)
    .entradas.filter((t) => !t.anulada && !t.accesos.length)
    .map((t) => t.codigo);
}
const [A, B] = freshCodes(festival, 10012);
const [C] = freshCodes(concierto, null);
/**
 * The blank and the slash show whether a path was encoded: `encodeURIComponent` gives
 * "PRENSA%20B%2F1001".
 */
const PRENSA = 'PRENSA B/1001';
const TARIFA_PRENSA = 100121;

let clock: FakeClock;
let repo: Accesos_Repository;
let devLog: string[];
/**
 * Taken while the module loads, before `beforeEach` puts its own function in place, so `afterEach`
 * can restore the real one.
 */
const write = developerLog.write;
beforeEach(() => {
  // Cuts to the whole second, the precision of the "yyyy-MM-dd HH:mm:ss" text that is sent, then
  // steps back a minute: 1700000012345 becomes 1699999952000.
  clock = new FakeClock(DateTime.fromMillisecondsSinceEpoch(Math.floor(NOW / 1000) * 1000 - 60_000));
  repo = new Accesos_Repository(new DioClient(), clock);
  devLog = [];
  developerLog.write = (m) => devLog.push(m);
});
afterEach(() => {
  developerLog.write = write;
});

/**
 * Gives back the rejection itself, so one error can be checked for its kind, its code and its log
 * entry. Both handlers go to a single `then`: the throw on success is not caught by the second
 * one, so an unexpected success fails the test instead of passing for the error.
 */
async function failure(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    () => {
      throw new Error('did not fail');
    },
    (e: unknown) => e,
  );
}

describe('Accesos_Repository.checkInOut', () => {
  it('posts one item with the device time and session, and answers the back office time', async () => {
    const result = await repo.checkInOut(1001, 10012, true, A!);
    const [request] = h.bo.admin.requests();
    // The fake clock has not moved since the call, so this is the very text the repository sent.
    const fecha = clock.now().formatYmdHms();
    expect(request!.url).toBe('/accesos/1001/checkin/1?lista_entradas=1');
    expect(JSON.parse(request!.body)).toEqual([{ codigo: A, fecha, id_evento_sesion: 10012 }]);
    expect(result[0]).toBe(false);
    expect(result[1]).toBe('');
    expect(result[2]!.equals(DateTime.parse(fecha))).toBe(true);
    expect(h.bo.admin.accesses({ accepted: true }).map((a) => [a.codigo, a.salida])).toEqual([[A, 0]]);
  });

  it('leaves "id_evento_sesion" out without a session', async () => {
    await repo.checkInOut(1002, null, true, C!);
    // The parsed body must have no such key at all; a null would fail here, unlike in
    // `checkInLista`, which sends the key as null.
    expect(JSON.parse(h.bo.admin.requests()[0]!.body)).toEqual([
      { codigo: C, fecha: clock.now().formatYmdHms() },
    ]);
    expect(h.bo.admin.accesses({ accepted: true })).toHaveLength(1);
  });

  it('answers a refusal with its description and the device time', async () => {
    await repo.checkInOut(1001, 10012, true, A!);
    // Moves the device's time away from that of the first access, so the last check can tell which
    // of the two a refusal carries.
    clock.advance(5 * 60_000);
    const [failed, message, time] = await repo.checkInOut(1001, 10012, true, A!);
    expect(failed).toBe(true);
    expect(message).toMatch(
      new RegExp(
        `^Ya se ha\\(n\\) registrado 1 acceso\\(s\\) para la entrada ${A} \\(último acceso hace \\d+ minutos\\)$`,
      ),
    );
    expect(time!.equals(clock.now())).toBe(true);
  });

  it('checks out without a time even though the answer carries "fecha_entrada", then refuses a second exit', async () => {
    await repo.checkInOut(1001, 10012, true, B!);
    clock.advance(60_000);
    // `checkInOut` passes its direction on as `withTime`, so a check-out gives null without
    // looking at "fecha_entrada".
    expect(await repo.checkInOut(1001, 10012, false, B!)).toEqual([false, '', null]);
    expect(h.bo.admin.requests()[1]!.url).toBe('/accesos/1001/checkout/1?lista_entradas=1');
    clock.advance(60_000);
    const [failed, message] = await repo.checkInOut(1001, 10012, false, B!);
    // The exit was made at one minute and refused at two, so the time in the text is now minus one
    // minute.
    expect([failed, message]).toEqual([
      true,
      `Ya se registró una salida para esta entrada con fecha ${clock.now().add({ minutes: -1 }).formatYmdHms()}`,
    ]);
  });

  it.each([
    ['"error" without "descripcion"', { error: true }, 'null'],
    ['"error" with a number', { error: 1, descripcion: 42 }, '42'],
  ])('reads a refusal holding %s', async (_name, body, message) => {
    // "error" is looked at before the status, so a 422 holding one comes back as a refusal instead
    // of throwing `UnrecordedAccessError`. A missing "descripcion" becomes the text "null", and 42
    // becomes "42".
    h.bo.admin.setFaults({ body, status: 422 });
    expect(await repo.checkInOut(1001, 10012, true, A!)).toEqual([true, message, clock.now()]);
  });

  it('takes "error": null as a success', async () => {
    h.bo.admin.setFaults({ body: { error: null, fecha_entrada: '2025-03-01 18:05:09' } });
    const [failed, , time] = await repo.checkInOut(1001, 10012, true, A!);
    expect(failed).toBe(false);
    expect(time!.equals(DateTime.local(2025, 3, 1, 18, 5, 9))).toBe(true);
  });

  it.each([
    ['no "fecha_entrada"', {}],
    ['an unreadable "fecha_entrada"', { fecha_entrada: 'mañana' }],
    ['"fecha_entrada": null', { fecha_entrada: null }],
  ])('takes a 2xx check-in answer with %s as recorded, without a time', async (_name, body) => {
    // The fault stays in force for both calls below, which share the same reading of the answer.
    // "mañana" cannot be parsed, and that must not turn a recorded access into a failure.
    h.bo.admin.setFaults({ body });
    expect(await repo.checkInOut(1001, 10012, true, A!)).toEqual([false, '', null]);
    expect(await repo.checkInLista(1002, null, TARIFA_PRENSA, 1, PRENSA)).toEqual([false, '', null]);
  });

  it.each([
    ['a 500 without "error"', { status: 500 }, false, UnrecordedAccessError],
    ['a body that is not JSON', { malformed: 'html' as const }, true, JsonReadError],
  ])('fails on %s and notes it in the developer log', async (_name, fault, checkIn, kind) => {
    // The 500 gets as far as the status check, since its body is a map without "error"; the HTML
    // stays text and already fails when read as a map.
    h.bo.admin.setFaults(fault);
    const error = await failure(repo.checkInOut(1001, 10012, checkIn, A!));
    expect(error).toBeInstanceOf(kind);
    // One entry exactly: `checkInOut` notes errors that are not the client's and leaves those to
    // `send`, so neither kind is written twice.
    expect(devLog).toEqual([String(error)]);
  });

  // The last column counts what the double recorded. The first two cases give the caller the same
  // ECONNRESET with 0 and 1 recorded, so the code alone does not tell whether the access arrived.
  it.each([
    ['a dropped connection before it is recorded', { drop: true }, 'ECONNRESET', 0],
    ['a dropped answer after it was recorded', { dropAfterRate: 1 }, 'ECONNRESET', 1],
    ['a time-out', { hang: true }, 'ECONNABORTED', 0],
  ])('rethrows %s', async (_name, fault, code, recorded) => {
    h.bo.admin.setFaults(fault);
    const error = await failure(repo.checkInOut(1001, 10012, true, A!));
    // Gives false for an error that is not the client's, which then fails against the expected
    // code.
    expect(isAxiosError(error) && error.code).toBe(code);
    expect(devLog).toEqual([(error as Error).message]);
    expect(h.bo.admin.accesses({ accepted: true })).toHaveLength(recorded);
  });
});

describe('Accesos_Repository.checkInLista', () => {
  it('percent-encodes the code in the path and sends the rate and count as text', async () => {
    const [failed, message, time] = await repo.checkInLista(1001, 10012, TARIFA_PRENSA, 1, PRENSA);
    const [request] = h.bo.admin.requests();
    // The encoded slash keeps the code in one path segment, with the session as the next one.
    expect(request!.pathname).toBe('/accesos/1001/checkin/PRENSA%20B%2F1001/10012');
    expect(request!.query).toEqual({ id_lista_tarifa: String(TARIFA_PRENSA), num_asistentes_incr: '1' });
    expect(JSON.parse(request!.body)).toEqual({
      id_lista_tarifa: String(TARIFA_PRENSA),
      num_asistentes_incr: '1',
      codigo: PRENSA,
      id_evento_sesion: 10012,
    });
    expect([failed, message]).toEqual([false, '']);
    expect(time).toBeInstanceOf(DateTime);
    expect(h.bo.admin.accesses({ via: 'lista', accepted: true })).toHaveLength(1);
  });

  it('sends the session key as null and no session segment without a session', async () => {
    const [failed, message] = await repo.checkInLista(1002, null, 100221, 1, 'PRENSA X/1002');
    const [request] = h.bo.admin.requests();
    expect(request!.pathname).toBe('/accesos/1002/checkin/PRENSA%20X%2F1002');
    // `toBeNull` also fails on a missing key, so this proves that the key is sent.
    expect(JSON.parse(request!.body).id_evento_sesion).toBeNull();
    expect([failed, message]).toEqual([false, '']);
  });

  it('answers a refusal of the back office', async () => {
    const [failed, message, time] = await repo.checkInLista(1001, 10012, 999, 1, PRENSA);
    expect([failed, message]).toEqual([true, 'La tarifa 999 no pertenece a la lista Prensa']);
    expect(time!.equals(clock.now())).toBe(true);
  });
});

describe('Accesos_Repository.checkInOutEntradas_All', () => {
  it('posts the items as text without backslashes to the path of the first code as it is', async () => {
    const items = [
      { codigo: A!, fecha: '2025-03-01 18:00:00' },
      { codigo: 'RARE\\CODE', fecha: '2025-03-01 18:01:00' },
    ];
    // The flag has the opposite sense to `checkIn` of `checkInOut`: false here sends check-ins.
    expect(await repo.checkInOutEntradas_All(items, 1001, 10012, false, A!)).toBe(true);
    const [request] = h.bo.admin.requests();
    expect(request!.url).toBe(`/accesos/1001/checkin/${A}/10012?lista_entradas=1`);
    // Compared as raw text, since parsing would hide changes made on the way. JSON writes the one
    // backslash of the second code as two, and both are removed, which leaves RARECODE.
    expect(request!.body).toBe(JSON.stringify(items).replaceAll('\\', ''));
    expect(request!.body).toContain('"RARECODE"');
  });

  it('inserts a code with a blank and a slash unchanged, and sends check-outs when the flag is set', async () => {
    // Unlike `checkInLista`, the upload does not encode the code, so its slash splits it into two
    // path segments.
    await repo.checkInOutEntradas_All(
      [{ codigo: PRENSA, fecha: '2025-03-01 18:00:00' }],
      1002,
      null,
      true,
      PRENSA,
    );
    // The blank is escaped by the URL itself; the slash stays a slash.
    expect(h.bo.admin.requests()[0]!.pathname).toBe('/accesos/1002/checkout/PRENSA%20B/1001');
  });

  it('tells resends apart: the same code, time and direction is logged once more but not recorded again', async () => {
    const items = [{ codigo: A!, fecha: '2025-03-01 18:00:00' }];
    await repo.checkInOutEntradas_All(items, 1001, 10012, false, A!);
    await repo.checkInOutEntradas_All(items, 1001, 10012, false, A!);
    // The same time the other way is another access.
    await repo.checkInOutEntradas_All(items, 1001, 10012, true, A!);
    // `salida` is 0 for an entry and 1 for an exit. Three uploads are logged, but the repeated
    // entry adds nothing to the ticket, which ends with two accesses.
    expect(h.bo.admin.accesses({ via: 'bulk' }).map((a) => [a.salida, a.resend])).toEqual([
      [0, false],
      [0, true],
      [1, false],
    ]);
    expect(h.bo.admin.ticket(1001, A!)!.accesos).toHaveLength(2);
  });

  // True needs both a status of exactly 200 and a body read as an object or list. A 201 fails on
  // the first; the portal page, the empty, plain and truncated bodies fail on the second.
  it.each([
    ['a 200 JSON list', { body: [] }, true],
    ['a 201 answer', { status: 201, body: { ok: true } }, false],
    ['a 500 answer', { status: 500 }, false],
    ['a 401 answer', { status: 401 }, false],
    ['a dropped connection', { drop: true }, false],
    ['a refused connection', { refuse: true }, false],
    ['a time-out', { hang: true }, false],
    ["a captive portal's HTML page with status 200", { portal: true }, false],
    ['a 200 answer whose body is empty', { malformed: 'empty' as const }, false],
    ['a 200 answer whose body is plain text', { malformed: 'text' as const }, false],
    ['a 200 answer whose body is cut short', { malformed: 'truncated' as const }, false],
  ])('answers %s silently', async (_name, fault, expected) => {
    h.bo.admin.setFaults(fault);
    const items = [{ codigo: A!, fecha: '2025-03-01 18:00:00' }];
    expect(await repo.checkInOutEntradas_All(items, 1001, 10012, false, A!)).toBe(expected);
    // The upload posts through the client directly instead of `send`, so its failures leave no
    // entry.
    expect(devLog).toEqual([]);
  });
});
