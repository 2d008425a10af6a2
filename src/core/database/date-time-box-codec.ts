import { DateTime } from '@/core/utils/date-time';
import type { DateTimeCodec } from '@/lib/box';

/** The app's `DateTime` as the box store's date-time: whole milliseconds and the UTC flag. */
export const dateTimeBoxCodec: DateTimeCodec<DateTime> = {
  matches: (value) => value instanceof DateTime,
  epochMilliseconds: (value) => value.millisecondsSinceEpoch,
  isUtc: (value) => value.isUtc,
  fromEpoch: (ms, isUtc) => DateTime.fromMillisecondsSinceEpoch(ms, { isUtc }),
};
