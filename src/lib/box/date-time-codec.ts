// The store's built-in date-time kinds (type bytes 16 and 18) carry milliseconds since the epoch
// and, for 18, a UTC flag. The store knows no date class of its own beyond this small value; the
// application installs a codec for its own date-time type.

export class BoxDateTime {
  constructor(
    readonly millisecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {}
}

export interface DateTimeCodec<T = unknown> {
  /** True for the values this codec writes. */
  matches(value: unknown): boolean;
  /** Whole milliseconds since the epoch. */
  epochMilliseconds(value: T): number;
  isUtc(value: T): boolean;
  fromEpoch(millisecondsSinceEpoch: number, isUtc: boolean): T;
}

export const boxDateTimeCodec: DateTimeCodec<BoxDateTime> = {
  matches: (value) => value instanceof BoxDateTime,
  epochMilliseconds: (value) => value.millisecondsSinceEpoch,
  isUtc: (value) => value.isUtc,
  fromEpoch: (ms, isUtc) => new BoxDateTime(ms, isUtc),
};
