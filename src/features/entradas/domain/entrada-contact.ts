// A ticket's five contact fields (e-mail, birth date, document, phone, postcode) held as one
// value. They are read only by the ticket's detail and the search.

/**
 * A ticket's five contact fields in one value. Mostly texts, held as one text, with SEP between
 * them and NONE for a null: a list of half a million tickets then holds one text a ticket where
 * it held five, and a full collection has that many fewer objects to mark. Any other value, or a
 * text holding SEP or NONE, keeps all five as they are. Equal fields always pack alike, so the
 * packed values compare as the fields would.
 */
export type Contact = string | readonly unknown[];
export const SEP = '\u0000';
const NONE = '\u0001';
const NONE_CODE = 1;
const ALL_NONE = [NONE, NONE, NONE, NONE, NONE].join(SEP);

const packable = (v: unknown) =>
  v === null || (typeof v === 'string' && !v.includes(SEP) && !v.includes(NONE));

export function packContact(a: unknown, b: unknown, c: unknown, d: unknown, e: unknown): Contact {
  if (!packable(a) || !packable(b) || !packable(c) || !packable(d) || !packable(e)) {
    return Object.freeze([a, b, c, d, e]);
  }
  if (a === null && b === null && c === null && d === null && e === null) return ALL_NONE;
  // A join is one flat text; `+` would hold a chain of pieces.
  return [a ?? NONE, b ?? NONE, c ?? NONE, d ?? NONE, e ?? NONE].join(SEP);
}

/** Whether `contact[from, to)` is a packed null. */
export const isNone = (contact: string, from: number, to: number): boolean =>
  to === from + 1 && contact.charCodeAt(from) === NONE_CODE;

export function contactPart(contact: Contact, index: number): unknown {
  if (typeof contact !== 'string') return contact[index];
  let from = 0;
  for (let i = 0; i < index; i++) from = contact.indexOf(SEP, from) + 1;
  const to = contact.indexOf(SEP, from);
  const end = to < 0 ? contact.length : to;
  if (isNone(contact, from, end)) return null;
  return contact.slice(from, end);
}
