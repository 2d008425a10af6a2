/*
 * Drives one running double through real HTTP requests and through its in-process `admin` handle,
 * covering demo data, tokens, check-ins, the change feed, faults and body limits. The server
 * starts once, with a fixed seed and a clock that reads `clockMs`; before each test the clock goes
 * back to `NOW` and `bo.admin.reset()` rebuilds the data. Tests move time by assigning `clockMs`,
 * pick usable tickets from `admin.store()` and then act on them over HTTP.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { generateEventos, generateSales, type EventoJson } from './demo-data';
import { agoText } from './store';
import { DEMO_TOKEN, optionsFromArgs, type RunningBackoffice, salesParts, startBackoffice } from './server';

/**
 * For the tests that call `fetch` themselves because they compare the raw text, which `call` would
 * parse.
 */
const auth = () => ({ Authorization: `Bearer ${DEMO_TOKEN}` });

/**
 * Month 2 is March, so this is 18:00 on 2025-03-01, one hour after the default `fecha` of
 * `checkin`. It is built from local parts because the expected dates are written as local text.
 */
const NOW = new Date(2025, 2, 1, 18, 0, 0).getTime();
const DATA = { seed: 9, events: 6, tickets: 60, now: NOW };

let bo: RunningBackoffice;
let clockMs = NOW;
beforeAll(async () => {
  // Port 0 lets the system choose a free port. The guest lifetime of 3600 seconds is what the
  // token expiry test counts on.
  bo = await startBackoffice({ port: 0, ...DATA, clock: () => clockMs, guestTokenTtlSeconds: 3600 });
});
afterAll(() => bo.close());
beforeEach(() => {
  clockMs = NOW;
  bo.admin.reset();
});

/**
 * Returns the status and the body, parsed as JSON or left as text when it does not parse. `token:
 * null` sends no Authorization header, while an absent token sends the demo one. The headers built
 * here replace those given in `init`.
 */
async function call(path: string, init: RequestInit & { token?: string | null } = {}) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (init.token !== null) headers.Authorization = `Bearer ${init.token ?? DEMO_TOKEN}`;
  const res = await fetch(bo.url + path, { ...init, headers });
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {}
  return { status: res.status, body: body as Record<string, any> };
}

/**
 * Uses the single-ticket form of the route, marked by the final `1` of the path, where the session
 * travels in the body. With `ses` null the field is left out.
 */
const checkin = (codigo: string, ses: number | null, salida = false, fecha = '2025-03-01 17:00:00') =>
  call(`/accesos/1001/${salida ? 'checkout' : 'checkin'}/1?lista_entradas=1`, {
    method: 'POST',
    body: JSON.stringify([{ codigo, fecha, ...(ses === null ? {} : { id_evento_sesion: ses }) }]),
  });

describe('demo data', () => {
  const eventos = generateEventos(DATA);

  it('is the same for the same options and differs with the seed', () => {
    // Sales of the event's first session, or of the event itself (null) when it has no sessions.
    const sales = (o: typeof DATA, e: EventoJson) =>
      JSON.stringify(generateSales(o, e, e.sesiones[0]?.id ?? null));
    expect(JSON.stringify(generateEventos(DATA))).toBe(JSON.stringify(eventos));
    expect(sales(DATA, eventos[0]!)).toBe(sales(DATA, generateEventos(DATA)[0]!));
    expect(sales({ ...DATA, seed: 10 }, eventos[0]!)).not.toBe(sales(DATA, eventos[0]!));
  });

  it('holds every kind of record the app must handle', () => {
    expect(eventos).toHaveLength(6);
    expect(eventos.some((e) => e.sesiones.length > 0) && eventos.some((e) => e.sesiones.length === 0)).toBe(
      true,
    );
    const [festival] = eventos;
    expect(festival!.entradas.map((t) => t.color_icono)).toEqual(['1E88E5', 'FFB300', null, '8E24AA']);
    expect(festival!.complementos.map((c) => c.tipo)).toEqual(['checkbox', 'select', 'checkbox']);
    expect(festival!.listas.every((l) => l.tarifas.length > 0)).toBe(true);
    expect(eventos[5]!.info.numero_entradas).toBe(0);

    const { entradas, listas } = generateSales(DATA, festival!, festival!.sesiones[1]!.id);
    expect(entradas).toHaveLength(60);
    // A set drops repeated values, so a size of 60 shows that no two tickets share a code.
    expect(new Set(entradas.map((t) => t.codigo)).size).toBe(60);
    expect(entradas.some((t) => t.anulada === 1)).toBe(true);
    expect(entradas.some((t) => t.accesos.some((a) => a.salida === 0))).toBe(true);
    expect(entradas.some((t) => t.accesos.some((a) => a.salida === 1))).toBe(true);
    // Some tickets carry `complementos` as something other than an array, so a reader has to
    // accept both shapes.
    expect(entradas.some((t) => !Array.isArray(t.complementos))).toBe(true);
    expect(listas.length).toBeGreaterThanOrEqual(4);
    expect(listas[0]!.codigo).toBe('PRENSA B/1001');
  });

  it('reads its sizes from the command line', () => {
    // `--seed` is not given, so its default of 1 appears. Port 0 must survive as 0 and not be
    // taken for a missing value.
    expect(optionsFromArgs(['--events', '3', '--tickets', '100000', '--port', '0'])).toEqual({
      port: 0,
      seed: 1,
      events: 3,
      tickets: 100000,
    });
  });

  // In the last case the 7 minutes are dropped: the text names days and hours and stops there.
  it.each([
    [12 * 60_000, '12 minutos'],
    [(2 * 60 + 5) * 60_000, '2 horas y 5 minutos'],
    [(3 * 24 * 60 + 4 * 60 + 7) * 60_000, '3 días y 4 horas'],
  ])('words %d ms ago as "%s"', (ms, text) => {
    expect(agoText(ms)).toBe(text);
  });
});

describe('tokens', () => {
  it.each([
    ['no header', null],
    ['a wrong token', 'nope'],
  ])('answers 401 for %s', async (_name, token) => {
    expect((await call('/eventos', { token })).status).toBe(401);
  });

  it('answers 401 once a guest token expired', async () => {
    const { body } = await call('/usuarios_accesos/1001', { method: 'POST' });
    expect(body.fecha_expiracion).toBe('2025-03-01 19:00:00');
    // A guest asks for the list without an id and still gets just the event its token is bound to.
    expect((await call('/eventos', { token: body.token })).body.map((e: EventoJson) => e.info.id)).toEqual([
      1001,
    ]);
    // This is the exact instant of expiry, 19:00. A token is valid only while its expiry lies
    // after the clock, so the equal case already answers 401.
    clockMs = NOW + 3600_000;
    expect((await call('/eventos', { token: body.token })).status).toBe(401);
  });
});

describe('check-in and check-out', () => {
  const ses = 10012;
  // Tickets neither cancelled nor used, read afresh on each call, so a code drops out of the list
  // once it has been checked in.
  const codes = () =>
    bo.admin
      .store()
      .salesOf(1001, ses)!
      .entradas.filter((t) => !t.anulada && !t.accesos.length)
      .map((t) => t.codigo);

  it('refuses a ticket already in with the phrases the app translates', async () => {
    const [code] = codes();
    expect((await checkin(code!, ses)).status).toBe(200);
    // The clock ends at 19:05. The wording must count from the 17:00 sent as `fecha` with the
    // first check-in, not from the 18:00 at which the server received it.
    clockMs = NOW - 3600_000 + (2 * 60 + 5) * 60_000; // 2 h 5 min after 17:00
    const refused = await checkin(code!, ses);
    expect(refused).toEqual({
      status: 409,
      body: {
        error: true,
        descripcion: `Ya se ha(n) registrado 1 acceso(s) para la entrada ${code} (último acceso hace 2 horas y 5 minutos)`,
      },
    });
  });

  it('refuses a second exit, an exit never preceded by an entry, a cancelled ticket and a wrong session', async () => {
    // `a` goes in and out before its second exit is refused. `b` is refused each time, so it is
    // still unused when the wrong session is tried.
    const [a, b] = codes();
    await checkin(a!, ses);
    await checkin(a!, ses, true, '2025-03-01 17:30:00');
    expect((await checkin(a!, ses, true)).body.descripcion).toBe(
      'Ya se registró una salida para esta entrada con fecha 2025-03-01 17:30:00',
    );
    expect((await checkin(b!, ses, true)).body.descripcion).toBe(
      `No se ha registrado ningún acceso para la entrada ${b}`,
    );
    const cancelled = bo.admin
      .store()
      .salesOf(1001, ses)!
      .entradas.find((t) => t.anulada)!.codigo;
    expect((await checkin(cancelled, ses)).body.descripcion).toBe(`La entrada ${cancelled} está anulada`);
    expect((await checkin(b!, 10011)).body.descripcion).toBe(`La entrada ${b} no es válida para esta sesión`);
    expect((await checkin('ZZZ', ses)).status).toBe(404);
    // Of the calls above, just the entry (0) and the exit (1) of `a` were accepted, in that order.
    expect(bo.admin.accesses({ accepted: true }).map((a) => a.salida)).toEqual([0, 1]);
  });

  it('puts accepted accesses in the change feed', async () => {
    const [a] = codes();
    const since = Math.floor(clockMs / 1000);
    // Nothing has changed yet, so the generated tickets must not show up as changes.
    expect((await call(`/ventas/1001/${ses}?updated=${since}`)).body.entradas).toEqual([]);
    await checkin(a!, ses);
    // The clock has not moved, so the check-in falls in the very second asked for. It must be
    // included, or a client polling again from its last `query_time` would miss changes made later
    // in that second.
    const feed = (await call(`/ventas/1001/${ses}?updated=${since}`)).body;
    expect(feed.entradas.map((t: { codigo: string }) => t.codigo)).toEqual([a]);
    expect(feed.query_time).toBe(since);
  });

  it('serves a whole session again with its time, and anew after a check-in or a sale', async () => {
    const whole = async () => (await call(`/ventas/1001/${ses}`)).body;
    const first = await whole();
    // Just the clock moves, so the two answers may differ in `query_time` alone: the lists can be
    // reused, the time cannot.
    clockMs += 5000;
    const again = await whole();
    expect(again.query_time).toBe(first.query_time + 5);
    expect({ ...again, query_time: 0 }).toEqual({ ...first, query_time: 0 });
    const [a] = codes();
    await checkin(a!, ses);
    const accesses = (b: Record<string, any>) =>
      b.entradas.find((t: { codigo: string }) => t.codigo === a).accesos.length;
    expect(accesses(await whole())).toBe(accesses(first) + 1);
    // An in-process sale sends no request, so the `admin` call itself has to discard the stored
    // answer.
    bo.admin.sell(1001, ses, 2);
    expect((await whole()).entradas).toHaveLength(first.entradas.length + 2);
  });

  it('sends a whole session in parts that make the same text as one string', async () => {
    const sales = bo.admin.store().salesOf(1001, ses)!;
    // Compared as raw text, so the order of the keys and the separators must match what a single
    // `JSON.stringify` writes.
    const text = await (await fetch(`${bo.url}/ventas/1001/${ses}`, { headers: auth() })).text();
    const queryTime = Math.floor(clockMs / 1000);
    const whole = JSON.stringify({ entradas: sales.entradas, listas: sales.listas, query_time: queryTime });
    expect(text).toBe(whole);
    // Parts of one, several or all the tickets, and a session without tickets.
    for (const perPart of [1, 7, sales.entradas.length]) {
      // `salesParts` stops before the query time, so the expected text is cut at the same place.
      expect(Buffer.concat(salesParts(sales.entradas, sales.listas, perPart)).toString()).toBe(
        whole.slice(0, whole.lastIndexOf(',"query_time"')),
      );
    }
    expect(Buffer.concat(salesParts([], [])).toString()).toBe('{"entradas":[],"listas":[]');
    // A truncated answer is cut short all the same.
    await fetch(`${bo.url}/__admin/faults`, {
      method: 'POST',
      body: JSON.stringify({ path: '/ventas', malformed: 'truncated', times: 1 }),
    });
    // The fault is spent on this request. The result must be a shorter prefix of the whole text:
    // same beginning, missing end.
    const cut = await (await fetch(`${bo.url}/ventas/1001/${ses}`, { headers: auth() })).text();
    expect(whole.startsWith(cut)).toBe(true);
    expect(cut.length).toBeLessThan(whole.length);
  });

  it('shows sales of the box office in the change feed', async () => {
    const since = Math.floor(clockMs / 1000);
    const [sold] = bo.admin.sell(1001, ses, 1);
    const feed = (await call(`/ventas/1001/${ses}?updated=${since}`)).body;
    expect(feed.entradas.map((t: { codigo: string }) => t.codigo)).toEqual([sold!.codigo]);
    expect((await checkin(sold!.codigo, ses)).status).toBe(200);
  });

  it('checks in guests of a list up to the expected number when the list is strict', async () => {
    // A strict entry with nobody registered yet: the full expected number fits in one call, and
    // one more guest then goes over it.
    const entry = bo.admin
      .store()
      .salesOf(1001, ses)!
      .listas.find((l) => l.estricta === 1 && l.num_asistentes_registrado === 0)!;
    // A list code can hold a space and a slash, as `PRENSA B/1001` does, so it is percent-encoded
    // to remain one path segment.
    const path = (n: number) =>
      `/accesos/1001/checkin/${encodeURIComponent(entry.codigo)}/${ses}?id_lista_tarifa=100111&num_asistentes_incr=${n}`;
    const ok = await call(path(entry.num_asistentes_previsto), { method: 'POST', body: '{}' });
    expect(ok.body.num_asistentes_registrado).toBe(entry.num_asistentes_previsto);
    const over = await call(path(1), { method: 'POST', body: '{}' });
    expect(over.body.descripcion).toMatch(/^Se supera el número de asistentes previsto/);
  });

  it('counts the ages and genders of the valid tickets', async () => {
    const { body } = await call(`/estadisticas/1001/${ses}`);
    const valid = bo.admin
      .store()
      .salesOf(1001, ses)!
      .entradas.filter((t) => !t.anulada).length;
    // Each breakdown must add up to the tickets that are not cancelled, so a ticket left out of
    // the groups would show as a shortfall.
    expect(body.genero[0].cantidad + body.genero[1].cantidad).toBe(valid);
    expect(body.edad.reduce((n: number, e: { cantidad: number }) => n + e.cantidad, 0)).toBe(valid);
  });
});

describe('admin routes and faults', () => {
  const post = (path: string, body: unknown) =>
    fetch(bo.url + path, { method: 'POST', body: JSON.stringify(body) });

  it('sets faults over HTTP, for a number of requests, and never faults the admin routes', async () => {
    // Two uses against three requests: the first two spend the fault and the third is handled
    // normally.
    await post('/__admin/faults', { path: '/eventos', status: 500, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await call('/eventos')).status);
    expect(statuses).toEqual([500, 500, 200]);
    // Without a `path` this fault matches whatever reaches the fault step. The admin routes and
    // `/` are answered before it.
    await post('/__admin/faults', { status: 500 });
    expect((await fetch(`${bo.url}/__admin/accesses`)).status).toBe(200);
    expect((await fetch(`${bo.url}/`)).status).toBe(200);
  });

  it('fails about the asked share before handling, and records before dropping after', async () => {
    // The seed fixes the draws. Each request draws once for each of the two faults; when the first
    // one fails it, the drop has no effect, as the request is never handled.
    await post('/__admin/faults', {
      seed: 7,
      faults: [
        { path: '/accesos', failBeforeRate: 0.3 },
        { path: '/accesos', dropAfterRate: 0.1 },
      ],
    });
    const tickets = bo.admin
      .store()
      .salesOf(1001, 10012)!
      .entradas.filter((t) => !t.anulada && !t.accesos.length);
    let failed = 0;
    let dropped = 0;
    // One at a time, so that the requests reach the seeded generator in a fixed order.
    for (const t of tickets) {
      try {
        const r = await checkin(t.codigo, 10012);
        if (r.status === 500) failed++;
      } catch {
        // A destroyed connection makes `fetch` reject, so there is no status to read.
        dropped++;
      }
    }
    const accepted = (await (await fetch(`${bo.url}/__admin/accesses?accepted=true`)).json()) as {
      count: number;
    };
    // Loose bounds around the asked 0.3, because the sample is small.
    expect(failed / tickets.length).toBeGreaterThan(0.1);
    expect(failed / tickets.length).toBeLessThan(0.5);
    expect(dropped).toBeGreaterThan(0);
    // Every request not failed before was recorded, dropped answers included.
    expect(accepted.count).toBe(tickets.length - failed);
  });

  it('answers like a captive portal, or refuses the connection, without recording the access', async () => {
    const [t] = bo.admin
      .store()
      .salesOf(1001, 10012)!
      .entradas.filter((e) => !e.anulada && !e.accesos.length);
    await post('/__admin/faults', { path: '/accesos', portal: true, times: 1 });
    // Calls `fetch` directly because the content type is checked, and `call` does not return the
    // headers.
    const res = await fetch(`${bo.url}/accesos/1001/checkin/1?lista_entradas=1`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${DEMO_TOKEN}` },
      body: JSON.stringify([{ codigo: t!.codigo, fecha: '2025-03-01 17:00:00', id_evento_sesion: 10012 }]),
    });
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    expect(await res.text()).toMatch(/^<!DOCTYPE html>/);
    await post('/__admin/faults', { path: '/accesos', refuse: true, times: 1 });
    // The reset connection makes `fetch` reject. The error is kept as a value, and its `cause`
    // carries the socket's code.
    const refused = await checkin(t!.codigo, 10012).catch((e: unknown) => e);
    expect((refused as { cause?: { code?: string } }).cause?.code).toBe('ECONNRESET');
    // Both faults act before the request is routed, so neither attempt reached the store.
    expect(bo.admin.accesses()).toEqual([]);
    // The next request goes through.
    expect((await checkin(t!.codigo, 10012)).status).toBe(200);
  });

  it('resets data, faults, logs and tokens', async () => {
    const { body } = await call('/usuarios_accesos/1001', { method: 'POST' });
    const [code] = bo.admin
      .store()
      .salesOf(1001, 10012)!
      .entradas.filter((t) => !t.accesos.length && !t.anulada);
    await checkin(code!.codigo, 10012);
    // This fault has no `times`, so it would stay in force; the empty list below is the reset's
    // doing.
    bo.admin.setFaults({ latencyMs: 10 });
    await post('/__admin/reset', {});
    expect(bo.admin.accesses()).toEqual([]);
    // Admin calls are answered before the request log, so the reset request leaves no entry of its
    // own.
    expect(bo.admin.requests()).toEqual([]);
    expect(bo.admin.faults()).toEqual([]);
    expect(bo.admin.ticket(1001, code!.codigo)!.accesos).toEqual([]);
    expect((await call('/eventos', { token: body.token })).status).toBe(401);
  });
});

describe('limits', () => {
  it('answers a body over 10 MB with 413 without reading it whole, and keeps serving', async () => {
    // One byte over the limit: a body of exactly 10 MB would still be read.
    const big = 'x'.repeat(10 * 1024 * 1024 + 1);
    const res = await fetch(`${bo.url}/auth`, { method: 'POST', body: big }).catch((e: unknown) => e);
    // The double may close the connection before the whole body is sent.
    if (res instanceof Response) expect(res.status).toBe(413);
    expect((await call('/eventos')).status).toBe(200);
  });

  it('serves the admin routes to no other origin, and the API as before', async () => {
    const admin = await fetch(`${bo.url}/__admin/requests`, { headers: { Origin: 'http://evil.test' } });
    expect(admin.headers.get('access-control-allow-origin')).toBeNull();
    const api = await fetch(`${bo.url}/me?token=${DEMO_TOKEN}`, { headers: { Origin: 'http://evil.test' } });
    expect(api.headers.get('access-control-allow-origin')).toBe('*');
    expect(api.headers.get('cache-control')).toBe('no-store');
  });
});
