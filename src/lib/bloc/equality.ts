// State equality: a state that lists its compared properties (`props()`) is compared over that
// list, deeply; a value with `equals` decides for itself; lists, maps and sets by content.

interface WithProps {
  props(): readonly unknown[];
}

interface WithEquals {
  equals(other: unknown): boolean;
}

function hasProps(v: object): v is WithProps {
  return typeof (v as Partial<WithProps>).props === 'function';
}

function hasEquals(v: object): v is WithEquals {
  return typeof (v as Partial<WithEquals>).equals === 'function';
}

export function deepEqual(a: unknown, b: unknown): boolean {
  // Covers identical references and equal primitives; NaN equals NaN here, while 0 and -0 fall
  // through to false.
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (hasProps(a)) {
    // The constructors must match too, so two classes listing the same values stay unequal. The
    // lists themselves go through the array branch.
    return hasProps(b) && a.constructor === b.constructor && deepEqual(a.props(), b.props());
  }
  if (hasEquals(a)) return a.equals(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEqual(a[i], b[i])) return false;
    return true;
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    // Keys are looked up with `has`, so object keys match by identity while values are compared
    // deeply. Equal sizes make the one-way check enough.
    for (const [k, v] of a) if (!b.has(k) || !deepEqual(v, b.get(k))) return false;
    return true;
  }
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    for (const v of a) if (!b.has(v)) return false;
    return true;
  }
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  // Here a is of none of the kinds above, so b being one of them settles it.
  if (Array.isArray(b) || b instanceof Map || b instanceof Set || hasProps(b) || hasEquals(b)) {
    return false;
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  for (const k of ka) {
    // Needed because a missing key reads as undefined: without it { x: undefined } and { y: 1 },
    // one key each, would compare equal.
    if (!Object.prototype.hasOwnProperty.call(b, k)) return false;
    if (!deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
  }
  return true;
}
