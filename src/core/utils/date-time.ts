// An immutable moment with microsecond precision and a UTC flag. Stored and wire dates need
// both: the flag decides whether the ISO text ends in "Z" and which calendar fields are read.

/** The largest distance from the epoch a moment may have (the range of `Date`). */
const MAX_MS = 8.64e15;

/** A length of time; every part is optional and may be negative or fractional. */
export interface DurationParts {
  days?: number;
  hours?: number;
  minutes?: number;
  seconds?: number;
  milliseconds?: number;
  microseconds?: number;
}

export class DateTimeFormatError extends Error {
  constructor(
    message: string,
    readonly input: string,
  ) {
    super(`${message}: "${input}"`);
    this.name = 'DateTimeFormatError';
  }
}

// Extended or basic ISO-8601: date, optional time with optional fraction, optional zone.
const ISO_RE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;
const YMD_HM_RE = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2})$/;
const YMD_HMS_RE = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** Four digits at least, with a sign before year 0 ("-0044"). */
function signedYear(year: number): string {
  return (year < 0 ? '-' : '') + pad(Math.abs(year), 4);
}

function yearText(year: number): string {
  if (year >= -9999 && year <= 9999) {
    return (year < 0 ? '-' : '') + pad(Math.abs(year), 4);
  }
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/** Milliseconds since the epoch of calendar fields; fields out of range carry over. */
function fieldsToMs(
  utc: boolean,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
): number {
  // setFullYear/setUTCFullYear, because the Date constructor maps years 0-99 onto 1900-1999.
  const d = new Date(0);
  if (utc) {
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, ms);
  } else {
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
  }
  return d.getTime();
}

let makeDateTime: (ms: number, us: number, isUtc: boolean) => DateTime;

/** The low part of a split millisecond count: 2^30, so both parts are small integers. */
const LOW = 1073741824;

export class DateTime {
  // Whole milliseconds since the epoch (floor) as `high * LOW + low`: a count near today's needs
  // more than 31 bits, which V8 would hold in a number object of its own beside each date, and a
  // list of half a million tickets holds as many dates.
  private readonly high: number;
  /** 0 to LOW - 1. */
  private readonly low: number;
  /** Microseconds beyond the milliseconds, 0 to 999. */
  private readonly us: number;
  readonly isUtc: boolean;

  static {
    // Lets the parsing helpers below build values without going through a microsecond count.
    makeDateTime = (ms, us, isUtc) => new DateTime(ms, us, isUtc);
  }

  private constructor(ms: number, us: number, isUtc: boolean) {
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_MS) {
      throw new RangeError(`DateTime out of range: ${ms} ms since the epoch`);
    }
    // `| 0` keeps both parts small integers (no -0) whatever arithmetic gave `ms`.
    const high = Math.floor(ms / LOW) | 0;
    this.high = high;
    this.low = (ms - high * LOW) | 0;
    this.us = us;
    this.isUtc = isUtc;
  }

  // ---- construction -------------------------------------------------------------------------

  /** The current moment from the system clock, local. Code that decides by time takes a Clock. */
  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  static fromMillisecondsSinceEpoch(ms: number, options: { isUtc?: boolean } = {}): DateTime {
    if (!Number.isInteger(ms)) throw new RangeError(`Not a whole number of milliseconds: ${ms}`);
    return new DateTime(ms, 0, options.isUtc ?? false);
  }

  /** Beyond about 285 years from 1970 a count of microseconds no longer fits a number exactly. */
  static fromMicrosecondsSinceEpoch(us: number, options: { isUtc?: boolean } = {}): DateTime {
    if (!Number.isInteger(us)) throw new RangeError(`Not a whole number of microseconds: ${us}`);
    const rest = ((us % 1000) + 1000) % 1000;
    return new DateTime(Math.round((us - rest) / 1000), rest, options.isUtc ?? false);
  }

  /** A moment from UTC calendar fields (month 1-12); fields out of range carry over. */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return DateTime.fromFields(true, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  /** A moment from local calendar fields (month 1-12); fields out of range carry over. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return DateTime.fromFields(false, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  private static fromFields(
    utc: boolean,
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
    millisecond: number,
    microsecond: number,
  ): DateTime {
    const extraMs = Math.floor(microsecond / 1000);
    const ms = fieldsToMs(utc, year, month, day, hour, minute, second, millisecond + extraMs);
    if (Number.isNaN(ms)) throw new RangeError('DateTime out of range');
    return new DateTime(ms, microsecond - extraMs * 1000, utc);
  }

  /**
   * ISO-8601 text. Without a zone the text is local time; with "Z" or an offset it is converted
   * to UTC. Fraction digits beyond the sixth are ignored; fields out of range carry over.
   */
  static parse(text: string): DateTime {
    const fast = parseCommonIso(text);
    if (fast) return fast;
    const m = ISO_RE.exec(text);
    if (!m) throw new DateTimeFormatError('Invalid ISO-8601 date', text);
    const fraction = Number((m[7] ?? '').slice(0, 6).padEnd(6, '0'));
    let minuteOffset = 0;
    if (m[9] !== undefined) {
      minuteOffset = Number(m[10]) * 60 + (m[11] ? Number(m[11]) : 0);
      if (m[9] === '-') minuteOffset = -minuteOffset;
    }
    const dt = fromParsedFields(
      m[8] !== undefined,
      Number(m[1]),
      Number(m[2]),
      Number(m[3]),
      m[4] ? Number(m[4]) : 0,
      (m[5] ? Number(m[5]) : 0) - minuteOffset,
      m[6] ? Number(m[6]) : 0,
      fraction,
    );
    if (!dt) throw new DateTimeFormatError('Date out of range', text);
    return dt;
  }

  static tryParse(text: string): DateTime | null {
    try {
      return DateTime.parse(text);
    } catch {
      return null;
    }
  }

  /** Local "yyyy-MM-dd HH:mm", the whole text and nothing more. */
  static parseYmdHm(text: string): DateTime {
    const m = YMD_HM_RE.exec(text);
    if (!m) throw new DateTimeFormatError('Expected yyyy-MM-dd HH:mm', text);
    return DateTime.localChecked(text, m, false);
  }

  /** Local "yyyy-MM-dd HH:mm:ss", the whole text and nothing more. */
  static parseYmdHms(text: string): DateTime {
    const m = YMD_HMS_RE.exec(text);
    if (!m) throw new DateTimeFormatError('Expected yyyy-MM-dd HH:mm:ss', text);
    return DateTime.localChecked(text, m, true);
  }

  private static localChecked(text: string, m: RegExpExecArray, withSeconds: boolean): DateTime {
    const [year, month, day, hour, minute] = [1, 2, 3, 4, 5].map((i) => Number(m[i])) as [
      number,
      number,
      number,
      number,
      number,
    ];
    const second = withSeconds ? Number(m[6]) : 0;
    const dt = DateTime.local(year, month, day, hour, minute, second);
    // Written by this app in a fixed form: a field out of range means a damaged text.
    if (dt.month !== month || dt.day !== day || hour > 23 || minute > 59 || second > 59) {
      throw new DateTimeFormatError('Date field out of range', text);
    }
    return dt;
  }

  // ---- reading ------------------------------------------------------------------------------

  private get ms(): number {
    return this.high * LOW + this.low;
  }

  get millisecondsSinceEpoch(): number {
    return this.ms;
  }

  get microsecondsSinceEpoch(): number {
    return this.ms * 1000 + this.us;
  }

  private get date(): Date {
    return new Date(this.ms);
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }
  get microsecond(): number {
    return this.us;
  }
  /** 1 = Monday ... 7 = Sunday. */
  get weekday(): number {
    const d = this.isUtc ? this.date.getUTCDay() : this.date.getDay();
    return d === 0 ? 7 : d;
  }
  /** Minutes east of UTC at this moment (0 for UTC values). */
  get timeZoneOffsetMinutes(): number {
    return this.isUtc ? 0 : -this.date.getTimezoneOffset();
  }

  /** A `Date` at the same moment (microseconds dropped). */
  toDate(): Date {
    return new Date(this.ms);
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.ms, this.us, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.ms, this.us, false) : this;
  }

  // ---- arithmetic and comparison ----------------------------------------------------------------

  add(duration: DurationParts): DateTime {
    return this.addMicroseconds(durationMicroseconds(duration));
  }

  subtract(duration: DurationParts): DateTime {
    return this.addMicroseconds(-durationMicroseconds(duration));
  }

  private addMicroseconds(delta: number): DateTime {
    const deltaMs = Math.floor(delta / 1000);
    let ms = this.ms + deltaMs;
    let us = this.us + (delta - deltaMs * 1000);
    if (us >= 1000) {
      us -= 1000;
      ms += 1;
    }
    return new DateTime(ms, us, this.isUtc);
  }

  /** `this - other` in microseconds. */
  differenceInMicroseconds(other: DateTime): number {
    return (this.ms - other.ms) * 1000 + (this.us - other.us);
  }

  /** `this - other` in whole milliseconds, truncated toward zero. */
  differenceInMilliseconds(other: DateTime): number {
    return Math.trunc(this.differenceInMicroseconds(other) / 1000);
  }

  /** `this - other` in whole seconds, truncated toward zero. */
  differenceInSeconds(other: DateTime): number {
    return Math.trunc(this.differenceInMicroseconds(other) / 1_000_000);
  }

  /** Negative, zero or positive as this moment lies before, at or after `other` (flag ignored). */
  compareTo(other: DateTime): number {
    return this.ms !== other.ms ? Math.sign(this.ms - other.ms) : Math.sign(this.us - other.us);
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  /** Same moment and same UTC flag. */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.low === this.low &&
      other.high === this.high &&
      other.us === this.us &&
      other.isUtc === this.isUtc
    );
  }

  get hashCode(): number {
    // Mix the two halves of the millisecond count so moments far apart rarely collide.
    const lo = this.ms | 0;
    const hi = Math.floor(this.ms / 4294967296) | 0;
    return (Math.imul(lo ^ hi, 31) + this.us * 2 + (this.isUtc ? 1 : 0)) | 0;
  }

  // ---- text ---------------------------------------------------------------------------------

  /** Extended ISO-8601 with milliseconds, microseconds when not zero, "Z" for UTC. */
  toIso8601String(): string {
    return this.text('T');
  }

  /** Like the ISO text with a blank between date and time. */
  toString(): string {
    return this.text(' ');
  }

  private text(separator: string): string {
    const d = this.date;
    const utc = this.isUtc;
    const y = utc ? d.getUTCFullYear() : d.getFullYear();
    const mo = (utc ? d.getUTCMonth() : d.getMonth()) + 1;
    const day = utc ? d.getUTCDate() : d.getDate();
    const h = utc ? d.getUTCHours() : d.getHours();
    const mi = utc ? d.getUTCMinutes() : d.getMinutes();
    const s = utc ? d.getUTCSeconds() : d.getSeconds();
    const ms = utc ? d.getUTCMilliseconds() : d.getMilliseconds();
    return (
      `${yearText(y)}-${pad(mo, 2)}-${pad(day, 2)}${separator}` +
      `${pad(h, 2)}:${pad(mi, 2)}:${pad(s, 2)}.${pad(ms, 3)}` +
      (this.us ? pad(this.us, 3) : '') +
      (utc ? 'Z' : '')
    );
  }

  /** "yyyy-MM-dd HH:mm" in local time. */
  formatYmdHm(): string {
    return this.localText(false);
  }

  /** "yyyy-MM-dd HH:mm:ss" in local time. */
  formatYmdHms(): string {
    return this.localText(true);
  }

  private localText(withSeconds: boolean): string {
    const d = this.date;
    return (
      `${signedYear(d.getFullYear())}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ` +
      `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}` +
      (withSeconds ? `:${pad(d.getSeconds(), 2)}` : '')
    );
  }

  toJSON(): string {
    return this.toIso8601String();
  }
}

function durationMicroseconds(d: DurationParts): number {
  const us =
    (d.days ?? 0) * 86_400_000_000 +
    (d.hours ?? 0) * 3_600_000_000 +
    (d.minutes ?? 0) * 60_000_000 +
    (d.seconds ?? 0) * 1_000_000 +
    (d.milliseconds ?? 0) * 1000 +
    (d.microseconds ?? 0);
  return Math.round(us);
}

/** Days from 1970-01-01 to a proleptic Gregorian date; months out of 1-12 carry into the year. */
function daysFromCivil(year: number, month: number, day: number): number {
  const m0 = month - 1;
  const y = year + Math.floor(m0 / 12);
  const m = m0 - Math.floor(m0 / 12) * 12 + 1;
  const yy = m <= 2 ? y - 1 : y;
  const era = Math.floor(yy / 400);
  const yoe = yy - era * 400;
  const doy = Math.floor((153 * (m + (m > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

/** The moment of parsed ISO fields; `fraction` is in microseconds (0-999999). Null when out of range. */
function fromParsedFields(
  utc: boolean,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  fraction: number,
): DateTime | null {
  const millisecond = Math.floor(fraction / 1000);
  let ms: number;
  if (utc) {
    ms =
      daysFromCivil(year, month, day) * 86_400_000 +
      ((hour * 60 + minute) * 60 + second) * 1000 +
      millisecond;
  } else if (year >= 100 && year <= 275_000) {
    // One Date call settles the zone offset (summer time included) for the local fields.
    ms = new Date(year, month - 1, day, hour, minute, second, millisecond).getTime();
  } else {
    ms = fieldsToMs(false, year, month, day, hour, minute, second, millisecond);
  }
  if (Number.isNaN(ms) || Math.abs(ms) > MAX_MS) return null;
  return makeDateTime(ms, fraction % 1000, utc);
}

function digitsAt(s: string, at: number, count: number): number {
  let n = 0;
  for (let i = at; i < at + count; i++) {
    const c = s.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    n = n * 10 + c;
  }
  return n;
}

/**
 * The forms the back office and this app write ("2025-03-01", "2025-03-01 18:05:09",
 * "2025-03-01T18:05:09.123456Z") without the general pattern; null means "use the pattern".
 */
function parseCommonIso(s: string): DateTime | null {
  const len = s.length;
  if (len < 10 || s.charCodeAt(4) !== 45 || s.charCodeAt(7) !== 45) return null;
  const year = digitsAt(s, 0, 4);
  const month = digitsAt(s, 5, 2);
  const day = digitsAt(s, 8, 2);
  if (year < 0 || month < 0 || day < 0) return null;
  if (len === 10) return fromParsedFields(false, year, month, day, 0, 0, 0, 0);
  const sep = s.charCodeAt(10);
  if (len < 19 || (sep !== 32 && sep !== 84) || s.charCodeAt(13) !== 58 || s.charCodeAt(16) !== 58) {
    return null;
  }
  const hour = digitsAt(s, 11, 2);
  const minute = digitsAt(s, 14, 2);
  const second = digitsAt(s, 17, 2);
  if (hour < 0 || minute < 0 || second < 0) return null;
  let i = 19;
  let fraction = 0;
  const dot = s.charCodeAt(i);
  if (dot === 46 || dot === 44) {
    i++;
    let scale = 100_000;
    const from = i;
    for (; i < len; i++) {
      const c = s.charCodeAt(i) - 48;
      if (c < 0 || c > 9) break;
      // Digits past the sixth are dropped, as in the general pattern.
      if (scale >= 1) fraction += c * scale;
      scale /= 10;
    }
    if (i === from) return null;
  }
  let utc = false;
  if (i < len) {
    const z = s.charCodeAt(i);
    if ((z !== 90 && z !== 122) || i + 1 !== len) return null;
    utc = true;
  }
  return fromParsedFields(utc, year, month, day, hour, minute, second, fraction);
}
