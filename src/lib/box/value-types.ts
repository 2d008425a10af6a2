/** Type bytes of the values the store itself knows; user records use their type id + 32. */
export const ValueType = {
  none: 0,
  int: 1,
  real: 2,
  bool: 3,
  text: 4,
  byteList: 5,
  intList: 6,
  realList: 7,
  boolList: 8,
  textList: 9,
  list: 10,
  map: 11,
  keyList: 12,
  dateTime: 16,
  bigInt: 17,
  dateTimeWithZone: 18,
} as const;

export const USER_TYPE_OFFSET = 32;

/** A list of keys into another box (type byte 12); the store reads and writes it, nothing more. */
export class BoxKeyList {
  constructor(
    readonly boxName: string,
    readonly keys: readonly (number | string)[],
  ) {}
}
