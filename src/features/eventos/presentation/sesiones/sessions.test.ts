/*
 * Pins down how sessions are labelled, selected and sorted, passing the current moment in as a
 * fixed local date in March 2025 so that no result depends on the real clock. The label cases keep
 * 10 March as the start day and vary the moment, the end day and the two clock texts. The
 * selection cases share one noon and compare ids, which show both what was kept and in what order.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/core/utils/date-time';
import { Sesion } from '@/features/eventos/domain/sesion';
import { horaCorta, sesionesOfrecidas } from './session-order';
import { sessionLabelKey } from './compare-dates';

const day = (d: number, h = 0, m = 0) => DateTime.local(2025, 3, d, h, m);

describe('sessionLabelKey', () => {
  const today = day(10);

  // The second column is the current moment and the next two are the opening and closing texts.
  // With a time missing or unreadable only the day counts: 23:59 on 10 March without a closing
  // time is still 'hoy', 9 March gives 'futura' and 00:01 on 11 March gives 'pasada'.
  it.each<[string, DateTime, unknown, unknown, string]>([
    ['today without a closing time, after it ended', day(10, 23, 59), '19:00:00', null, 'hoy'],
    ['today without any time', day(10, 8), null, null, 'hoy'],
    ['tomorrow without a time', day(9, 23), null, '23:00:00', 'futura'],
    ['yesterday without a time', day(11, 0, 1), '19:00:00', undefined, 'pasada'],
    ['both times, a minute before opening', day(10, 18, 59), '19:00:00', '23:00:00', 'proxima'],
    ['both times, during', day(10, 20), '19:00:00', '23:00:00', 'enCurso'],
    ['both times, after closing', day(10, 23, 30), '19:00:00', '23:00:00', 'pasada'],
    ['both times, exactly at opening', day(10, 19), '19:00:00', '23:00:00', 'pasada'],
    ['a closing time that is not a time', day(10, 20), '19:00:00', 23, 'hoy'],
    ['a closing time that does not read as hours', day(10, 20), '19:00:00', 'late', 'hoy'],
  ])('%s', (_label, now, horaInicio, horaCierre, expected) => {
    expect(sessionLabelKey(now, today, today, horaInicio, horaCierre)).toBe(expected);
  });

  it('never calls a session in progress when it closes before it opens on the same end date', () => {
    // The hours fall before 22:00, after it and before 02:00, all on 10 March, so neither clock
    // text alone can make the session count as running.
    for (const h of [18, 20, 23, 1]) {
      expect(sessionLabelKey(day(10, h), today, today, '22:00:00', '02:00:00')).not.toBe('enCurso');
    }
  });

  it('places a session by its days when it spans midnight with the right end date', () => {
    // With the end date on 11 March, 01:00 that day lies between 22:00 on the 10th and 03:00 on
    // the 11th.
    expect(sessionLabelKey(day(11, 1), today, day(11), '22:00:00', '03:00:00')).toBe('enCurso');
  });

  it('falls back to the start day when the end date is missing', () => {
    // Both times are given and 20:00 lies between them, yet a null end date yields the plain day
    // label.
    expect(sessionLabelKey(day(10, 20), today, null, '19:00:00', '23:00:00')).toBe('hoy');
  });
});

describe('sesionesOfrecidas', () => {
  const now = day(10, 12);
  const s = (id: number, fechaInicio: DateTime | null, horaInicio: string | null = null) =>
    new Sesion({ id, fechaInicio, horaInicio });

  it('offers a session that started 71 hours ago and drops one that started 73 hours ago', () => {
    // The two starts lie one hour on either side of 72 hours before `now`; the session with a null
    // start date is left out as well.
    const ofrecidas = sesionesOfrecidas(
      [s(1, now.subtract({ hours: 73 })), s(2, now.subtract({ hours: 71 })), s(3, null)],
      now,
    );
    expect(ofrecidas.map((x) => x.id)).toEqual([2]);
  });

  it('offers nothing when every session is older', () => {
    expect(sesionesOfrecidas([s(1, day(1)), s(2, day(2))], now)).toEqual([]);
  });

  it('orders by date, then by start time, with sessions without a start time last', () => {
    const input = [
      s(1, day(12), null),
      s(2, day(12), '18:00:00'),
      s(3, day(11), '23:00:00'),
      s(4, day(12), '09:30:00'),
    ];
    // Session 3 leads because its day is earlier, despite its late hour. On 12 March 09:30
    // precedes 18:00, and the null time closes the list.
    expect(sesionesOfrecidas(input, now).map((x) => x.id)).toEqual([3, 4, 2, 1]);
    // The caller's array must keep its order, so sorting has to happen on a copy.
    expect(input.map((x) => x.id)).toEqual([1, 2, 3, 4]);
  });
});

describe('horaCorta', () => {
  it.each([
    ['20:30:00', '20:30'],
    [null, ''],
    ['9', '9'],
    ['', ''],
  ])('%j shows as %j', (h, shown) => expect(horaCorta(h)).toBe(shown));
});
