/*
 * Runs the events repository against a back office double and checks both sides of each call: the
 * request the double recorded and the events that come back. Expected events come from a catalogue
 * generated with the same settings as the double, not from fixed lists. The tests read the first
 * recorded request as their own, so each needs a request log that starts empty. Faults set on the
 * double replace its answer for the failure cases.
 */
import { describe, expect, it } from 'vitest';
import { generateEventos } from '../../../../backoffice/demo-data';
import { DioClient } from '@/core/api/dio-client';
import { setUpBackoffice } from '@/core/api/testing';
import { FakeClock } from '@/core/utils/clock';
import { DateTime } from '@/core/utils/date-time';
import { JsonReadError } from '@/core/utils/json-readers';
import { Evento } from '@/features/eventos/domain/evento';
import { Eventos_Repository } from './eventos-repository';

/**
 * Taken once, so that the catalogue's dates, the repository's clock and the expected "desde" share
 * one instant.
 */
const NOW = Date.now();
/**
 * Twelve events are more than one page of 10, which leaves something for the second page.
 */
const DATA = { seed: 2, events: 12, tickets: 5, now: NOW };
const h = setUpBackoffice({ ...DATA, timeoutMs: 600 });
const catalogue = generateEventos(DATA);

function repo(ms = NOW): Eventos_Repository {
  return new Eventos_Repository(new DioClient(), new FakeClock(DateTime.fromMillisecondsSinceEpoch(ms)));
}

describe('Eventos_Repository.getAll', () => {
  it('asks for a page of 10 from an offset, with "desde" three days back, and keeps the answer order', async () => {
    const events = await repo().getAll(null, 0);
    const [request] = h.bo.admin.requests();
    expect(request!.pathname).toBe('/eventos');
    // The whole query is compared, so a filter sent without being asked for would fail here too.
    // 259,200 seconds are 72 hours.
    expect(request!.query).toEqual({
      limite: '10',
      offset: '0',
      desde: String(Math.round(NOW / 1000 - 259_200)),
    });
    expect(events).toHaveLength(10);
    // The double orders by start; the event that ended ten days ago is left out by "desde".
    const visible = catalogue
      .filter((e) => e.info.id !== 1008)
      .sort((a, b) => String(a.info.fecha_inicio).localeCompare(String(b.info.fecha_inicio)));
    expect(events.map((e) => e.info!.id)).toEqual(visible.slice(0, 10).map((e) => e.info.id));
    // Ids alone would not show a field that was read wrongly, so one event is compared whole.
    expect(events[0]!.equals(Evento.fromJson(visible[0]!))).toBe(true);
    expect((await repo().getAll(null, 10)).map((e) => e.info!.id)).toEqual(
      visible.slice(10).map((e) => e.info.id),
    );
  });

  // 1,700,000,000,499 ms less 259,200,000 ms is 1,699,740,800.499 s, which rounds down; one
  // millisecond more makes it .5, which rounds up.
  it.each([
    [1_700_000_000_499, '1699740800'],
    [1_700_000_000_500, '1699740801'],
  ])('rounds "desde" to the nearest second (now %d ms)', async (ms, desde) => {
    await repo(ms).getAll(null, 0);
    expect(h.bo.admin.requests()[0]!.query.desde).toBe(desde);
  });

  it('sends "nombre" and "localidad" only when given', async () => {
    const events = await repo().getAll(null, 0, { nombre: 'acústico', localidad: 'Madrid' });
    const [request] = h.bo.admin.requests();
    // Compared as a list, so the order counts as well: the filters go in before "desde".
    expect(Object.keys(request!.query)).toEqual(['limite', 'offset', 'nombre', 'localidad', 'desde']);
    expect(request!.query.nombre).toBe('acústico');
    expect(events.map((e) => e.info!.nombre)).toEqual(['Concierto Acústico']);
  });

  it('asks for one event by id', async () => {
    const events = await repo().getAll(1003, 0);
    expect(h.bo.admin.requests()[0]!.pathname).toBe('/eventos/1003');
    expect(events.map((e) => e.info!.id)).toEqual([1003]);
  });

  it('fails with a read error on an answer that is not a list', async () => {
    h.bo.admin.setFaults({ status: 500 });
    // Catching turns the failure into a value whose class and text can both be checked. If the
    // call succeeded, the event list would fail the class check.
    const error = await repo()
      .getAll(null, 0)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(JsonReadError);
    expect(String(error)).toMatch(/"eventos": expected a list/);
  });

  it('leaves out and reports each event it cannot read; the others show', async () => {
    const [a, b, c] = catalogue;
    // Only the first row is good. The others break at different depths: the row itself, a price
    // inside a ticket, and the event's own data.
    const body = [
      a,
      'x',
      { ...b, entradas: [{ ...b!.entradas[0], precio: 'Infinity' }] },
      { ...c, info: { ...c!.info, id: 'NaN' } },
      { info: { id: '12' } },
    ];
    h.bo.admin.setFaults({ body });
    const skipped: JsonReadError[] = [];
    // `undefined` keeps the default clock, so that the third argument can collect the errors.
    const events = await new Eventos_Repository(new DioClient(), undefined, (e) => skipped.push(e)).getAll(
      null,
      0,
    );
    expect(events.map((e) => e.info!.id)).toEqual([a!.info.id]);
    // Positions are those in the sent list, not among the events kept. The rest of each path
    // depends on where reading failed, so it is cut off.
    expect(skipped.map((e) => e.path.slice(0, 2))).toEqual([
      ['eventos', 1],
      ['eventos', 2],
      ['eventos', 3],
      ['eventos', 4],
    ]);
  });
});
