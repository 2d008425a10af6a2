/*
 * Checks a microsecond date type through its public methods: text in and out, equality, order,
 * arithmetic and range, then a clock that tests can move. Tables fix exact results for chosen
 * inputs, while property tests draw random moments and check that text reads back and that the
 * millisecond count stays exact. The whole run shares one process time zone, Madrid, so local
 * expectations lie one hour ahead of UTC in winter and two in summer; another zone would break the
 * local rows.
 */
import fc from 'fast-check';
import { afterAll, describe, expect, it } from 'vitest';
import { FakeClock } from './clock';
import { DateTime } from './date-time';

// Local-time rules only show in a zone away from UTC (and with summer time).
// Set at load time: the tables below build their values while the file is collected.
const savedTz = process.env.TZ;
process.env.TZ = 'Europe/Madrid';
afterAll(() => {
  process.env.TZ = savedTz;
});

describe('DateTime.parse', () => {
  // Date.UTC counts months from 0 while DateTime counts from 1, so the 2 here is March. The rows
  // reach both parsing routes: full dates and times with dashes and colons take the fast one,
  // while offsets, the basic form and a time without seconds fall through to the pattern. An
  // offset is subtracted: 13:35 at -0430 becomes 18:05 UTC.
  it.each([
    // text, isUtc, ms since epoch, microseconds
    ['2025-03-01T18:05:09.123Z', true, Date.UTC(2025, 2, 1, 18, 5, 9, 123), 0],
    ['2025-03-01T18:05:09.123456Z', true, Date.UTC(2025, 2, 1, 18, 5, 9, 123), 456],
    ['2025-03-01T18:05:09.1234567Z', true, Date.UTC(2025, 2, 1, 18, 5, 9, 123), 456],
    ['2025-03-01T18:05:09.1234569999999999999Z', true, Date.UTC(2025, 2, 1, 18, 5, 9, 123), 456],
    ['2025-03-01 18:05:09,5z', true, Date.UTC(2025, 2, 1, 18, 5, 9, 500), 0],
    ['2025-03-01T20:05:09+02:00', true, Date.UTC(2025, 2, 1, 18, 5, 9), 0],
    ['2025-03-01T13:35:09-0430', true, Date.UTC(2025, 2, 1, 18, 5, 9), 0],
    ['2025-03-01T18Z', true, Date.UTC(2025, 2, 1, 18), 0],
    ['20250301T180509Z', true, Date.UTC(2025, 2, 1, 18, 5, 9), 0],
    // no zone: local time (CET in winter, CEST in summer)
    ['2025-03-01', false, Date.UTC(2025, 1, 28, 23), 0],
    ['2025-03-01 18:05:09', false, Date.UTC(2025, 2, 1, 17, 5, 9), 0],
    ['2025-07-01T18:05', false, Date.UTC(2025, 6, 1, 16, 5), 0],
    // out-of-range fields carry over
    ['2025-02-30T00:00:00Z', true, Date.UTC(2025, 2, 2), 0],
    ['2025-03-01T24:00:00Z', true, Date.UTC(2025, 2, 2), 0],
  ])('%s', (text, isUtc, ms, us) => {
    const d = DateTime.parse(text);
    expect(d.isUtc).toBe(isUtc);
    expect(d.millisecondsSinceEpoch).toBe(ms);
    // Checked apart from the milliseconds, because the epoch count alone would not show a lost or
    // rounded sixth digit.
    expect(d.microsecond).toBe(us);
  });

  // The Date constructor would turn year 50 into 1950; the UTC path counts days arithmetically
  // instead, so the written year survives.
  it('reads years before 100 and beyond 9999 as written', () => {
    expect(DateTime.parse('0050-01-01T00:00:00Z').year).toBe(50);
    expect(DateTime.parse('+012345-01-01T00:00:00Z').year).toBe(12345);
    expect(DateTime.parse('-0001-01-01T00:00:00Z').year).toBe(-1);
  });

  it.each(['', '2025', '2025-3-1', '2025-03-01T', '2025-03-01T18:05:09Zx', 'hoy', '2025-03-01T18:5'])(
    'rejects %j',
    (text) => {
      // A string given to toThrow matches as a substring, and the empty one is part of every
      // message, so that row needs a pattern to prove anything.
      expect(() => DateTime.parse(text)).toThrow(text === '' ? /ISO-8601/ : text);
      expect(DateTime.tryParse(text)).toBeNull();
    },
  );
});

describe('toIso8601String', () => {
  it.each([
    [DateTime.utc(2025, 3, 1, 18, 5, 9, 123), '2025-03-01T18:05:09.123Z'],
    [DateTime.utc(2025, 3, 1, 18, 5, 9, 0, 7), '2025-03-01T18:05:09.000007Z'],
    [DateTime.local(2025, 3, 1, 18, 5, 9), '2025-03-01T18:05:09.000'],
    [DateTime.utc(5, 1, 2), '0005-01-02T00:00:00.000Z'],
    [DateTime.utc(12345, 1, 2), '+012345-01-02T00:00:00.000Z'],
    [DateTime.utc(-12, 1, 2), '-0012-01-02T00:00:00.000Z'],
  ])('%s', (d, text) => {
    expect(d.toIso8601String()).toBe(text);
  });

  // The bounds stay within years 5 to 9892, so the text has a four-digit year. Microseconds are
  // added separately because a single microsecond count of this size would pass 2^53 and lose
  // digits.
  const moments = fc
    .tuple(
      fc.integer({ min: -62_000_000_000_000, max: 250_000_000_000_000 }),
      fc.integer({ min: 0, max: 999 }),
      fc.boolean(),
    )
    .map(([ms, us, utc]) =>
      DateTime.fromMillisecondsSinceEpoch(ms, { isUtc: utc }).add({ microseconds: us }),
    );

  it('parses back to an equal value', () => {
    fc.assert(
      fc.property(moments, (d) => {
        const text = d.toIso8601String();
        const back = DateTime.parse(text);
        if (d.isUtc) {
          expect(back.equals(d)).toBe(true);
          expect(back.hashCode).toBe(d.hashCode);
        } else {
          // A local text inside the hour repeated when summer time ends names two moments.
          expect(back.isUtc).toBe(false);
          // In Madrid 00:30Z and 01:30Z on 2025-10-26 both read 02:30, so comparing moments here
          // would fail for one of them.
          expect(back.toIso8601String()).toBe(text);
        }
      }),
    );
  });
});

describe('equality and comparison', () => {
  const utc = DateTime.utc(2025, 3, 1, 17);
  const local = DateTime.local(2025, 3, 1, 18); // same moment in Madrid

  it('compares moment and flag for equality, moment alone for order', () => {
    expect(utc.isAtSameMomentAs(local)).toBe(true);
    expect(utc.equals(local)).toBe(false);
    expect(utc.equals(local.toUtc())).toBe(true);
    expect(local.toUtc().toLocal().equals(local)).toBe(true);
    expect(utc.equals(DateTime.utc(2025, 3, 1, 17, 0, 0, 0, 1))).toBe(false);
    expect(utc.isBefore(utc.add({ microseconds: 1 }))).toBe(true);
    expect(utc.isAfter(utc.subtract({ milliseconds: 1 }))).toBe(true);
    expect(utc.isBefore(local) || utc.isAfter(local)).toBe(false);
  });

  it('adds and subtracts across the millisecond boundary', () => {
    const d = DateTime.fromMicrosecondsSinceEpoch(999);
    // 999 + 1 reaches 1000, which must carry into the next millisecond and leave 0 microseconds.
    expect(d.add({ microseconds: 1 }).microsecondsSinceEpoch).toBe(1000);
    // The millisecond part is a floor, so -1 is held as millisecond -1 plus 999 microseconds.
    expect(d.subtract({ microseconds: 1000 }).microsecondsSinceEpoch).toBe(-1);
    expect(d.subtract({ microseconds: 1000 }).microsecond).toBe(999);
    expect(d.add({ days: 1, hours: 1, seconds: 1 }).millisecondsSinceEpoch).toBe(90_001_000);
  });

  it('gives differences truncated toward zero', () => {
    const a = DateTime.fromMillisecondsSinceEpoch(10_000);
    const b = a.add({ milliseconds: 7_999, microseconds: 500 });
    expect(b.differenceInMicroseconds(a)).toBe(7_999_500);
    expect(b.differenceInMilliseconds(a)).toBe(7_999);
    expect(b.differenceInSeconds(a)).toBe(7);
    // The gap is -7.9995 s: truncation gives -7, where rounding down would give -8.
    expect(a.differenceInSeconds(b)).toBe(-7);
  });

  it('reads calendar fields in its own zone', () => {
    expect([utc.year, utc.month, utc.day, utc.hour, utc.weekday]).toEqual([2025, 3, 1, 17, 6]);
    expect([local.hour, local.timeZoneOffsetMinutes]).toEqual([18, 60]);
    expect(DateTime.local(2025, 7, 1).timeZoneOffsetMinutes).toBe(120);
  });

  it('keeps microseconds exact far from 1970', () => {
    // As one microsecond count this moment is about 1.4e17, where neighbouring doubles lie 16
    // apart, so the final 1 survives only because milliseconds and microseconds are kept
    // separately.
    const d = DateTime.parse('6443-10-09T21:35:53.663001Z');
    expect([d.millisecond, d.microsecond]).toEqual([663, 1]);
    expect(d.toIso8601String()).toBe('6443-10-09T21:35:53.663001Z');
    expect(DateTime.fromMicrosecondsSinceEpoch(-1).microsecond).toBe(999);
  });

  it('keeps every moment of the range of Date whole, in order and equal only to itself', () => {
    // The count is stored in two parts split at 2^30. The constants hit the places where the low
    // part wraps, such as 2^30 - 1 (high 0, low at its maximum) and 2^30 (high 1, low 0), which
    // random draws would hardly ever reach.
    const ms = fc.oneof(
      fc.integer({ min: -8.64e15, max: 8.64e15 }),
      fc.constantFrom(-8.64e15, 8.64e15, -1, 0, 2 ** 30 - 1, 2 ** 30, -(2 ** 30), 2 ** 31, 1.7e12),
    );
    fc.assert(
      fc.property(ms, ms, (a, b) => {
        const [x, y] = [DateTime.fromMillisecondsSinceEpoch(a), DateTime.fromMillisecondsSinceEpoch(b)];
        // toBe tells 0 from -0, so this also requires the parts to be joined without a negative
        // zero.
        expect(x.millisecondsSinceEpoch).toBe(a);
        expect(x.toDate().getTime()).toBe(a);
        expect(Math.sign(x.compareTo(y))).toBe(Math.sign(a - b));
        expect(x.equals(y)).toBe(a === b);
      }),
      { numRuns: 500 },
    );
  });

  it('refuses moments outside the range of Date', () => {
    expect(() => DateTime.fromMillisecondsSinceEpoch(8.64e15 + 1)).toThrow(RangeError);
    // Parsing reports the range as a DateTimeFormatError carrying the text, not as the RangeError
    // of the numeric factory, hence the match on the message.
    expect(() => DateTime.parse('+300000-01-01T00:00:00Z')).toThrow(/range/);
  });
});

describe('local yyyy-MM-dd HH:mm(:ss)', () => {
  it('formats in local time whatever the flag', () => {
    const d = DateTime.utc(2025, 7, 1, 22, 30, 5);
    expect(d.formatYmdHm()).toBe('2025-07-02 00:30');
    expect(d.formatYmdHms()).toBe('2025-07-02 00:30:05');
  });

  it.each([
    [-44, '-0044-03-15 12:00'],
    [0, '0000-03-15 12:00'],
    [12345, '12345-03-15 12:00'],
  ])('writes year %i with its sign', (year, text) => {
    // Unlike the ISO text, this form puts no plus sign or zero padding to six digits on years past
    // 9999.
    expect(DateTime.local(year, 3, 15, 12, 0).formatYmdHm()).toBe(text);
  });

  it('parses as local time', () => {
    const d = DateTime.parseYmdHm('2025-07-02 00:30');
    expect(d.isUtc).toBe(false);
    expect(d.millisecondsSinceEpoch).toBe(Date.UTC(2025, 6, 1, 22, 30));
    expect(DateTime.parseYmdHms('2025-07-02 00:30:05').toUtc().second).toBe(5);
  });

  it.each([
    ['2025-07-02 00:30:05', 'hm'],
    ['2025-07-02T00:30', 'hm'],
    ['2025-02-30 10:00', 'hm'],
    ['2025-07-02 24:00', 'hm'],
    ['2025-07-02 00:30', 'hms'],
    ['2025-07-02 00:30:60', 'hms'],
    [' 2025-07-02 00:30:05', 'hms'],
  ])('rejects %j', (text, kind) => {
    // The parsers can be taken off the class because they name DateTime rather than using `this`.
    // February 30 matches the pattern but carries over to March 2, and the mismatch with the
    // written day is what rejects it.
    const parse = kind === 'hm' ? DateTime.parseYmdHm : DateTime.parseYmdHms;
    expect(() => parse(text)).toThrow(text.trim());
  });

  it('reads back its own text', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 4_000_000_000 }), (s) => {
        const text = DateTime.fromMillisecondsSinceEpoch(s * 1000).formatYmdHms();
        // Texts are compared, not moments, since the repeated autumn hour may read back as the
        // other moment with the same text.
        expect(DateTime.parseYmdHms(text).formatYmdHms()).toBe(text);
      }),
    );
  });
});

describe('FakeClock', () => {
  it('stands still until advanced or set', () => {
    const clock = new FakeClock(DateTime.utc(2025, 1, 1));
    expect(clock.now().equals(DateTime.utc(2025, 1, 1))).toBe(true);
    // The step is in milliseconds: 7.001 s, which truncates to the 7 expected next.
    clock.advance(7_001);
    expect(clock.now().differenceInSeconds(DateTime.utc(2025, 1, 1))).toBe(7);
    clock.set(DateTime.utc(2030, 1, 1));
    expect(clock.now().year).toBe(2030);
  });
});
