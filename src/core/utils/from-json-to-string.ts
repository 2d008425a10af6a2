/**
 * The back office sometimes sends a number or a flag where a text is meant (a name of 2024, a
 * phone number): those become their text form; anything else comes back unchanged.
 */
export function fromJsonToString(value: unknown): unknown {
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : value;
}
