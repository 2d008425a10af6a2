// Fields that only a ticket's card, detail, the search and the writer read, held as one value: a list
// of half a million tickets then holds one text a ticket where it held one for each field, and
// a full collection has that many fewer objects to mark. The box reader joins them the same way.
import { JOINED_NONE, JOINED_SEP } from '@/lib/box';

/**
 * Texts are held as one text, with SEP between them and NONE for a null. Any other value, or a
 * text holding SEP or NONE, keeps all the fields as they are. Equal fields always pack alike, so
 * the packed values compare as the fields would.
 */
export type Packed = string | readonly unknown[];
const SEP = JOINED_SEP;
const NONE = JOINED_NONE;
const NONE_CODE = NONE.charCodeAt(0);
const allNone = new Map<number, string>();

const packable = (v: unknown) =>
  v === null || (typeof v === 'string' && !v.includes(SEP) && !v.includes(NONE));

/** Takes over `values`, a new array of the fields in order. */
export function packFields(values: unknown[]): Packed {
  let texts = 0;
  for (const v of values) {
    if (!packable(v)) return Object.freeze(values);
    if (v !== null) texts++;
  }
  if (texts === 0) {
    let none = allNone.get(values.length);
    if (none === undefined) allNone.set(values.length, (none = values.fill(NONE).join(SEP)));
    return none;
  }
  for (let i = 0; i < values.length; i++) values[i] ??= NONE;
  // A join is one flat text; `+` would hold a chain of pieces.
  return values.join(SEP);
}

/** Whether `packed[from, to)` is a packed null. */
export const isNone = (packed: string, from: number, to: number): boolean =>
  to === from + 1 && packed.charCodeAt(from) === NONE_CODE;

/** Where the field starting at `from` of a packed text ends. */
export function packedEnd(packed: string, from: number): number {
  const sep = packed.indexOf(SEP, from);
  return sep < 0 ? packed.length : sep;
}

export function packedField(packed: Packed, index: number): unknown {
  if (typeof packed !== 'string') return packed[index];
  let from = 0;
  for (let i = 0; i < index; i++) from = packedEnd(packed, from) + 1;
  const end = packedEnd(packed, from);
  return isNone(packed, from, end) ? null : packed.slice(from, end);
}
