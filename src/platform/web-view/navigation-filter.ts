// The one rule every web view applies to the addresses it is asked to open.

/** Whether a navigation to `url` may go ahead: refused when it begins with `refusedPrefix`. */
export function allowsNavigation(url: string, refusedPrefix: string): boolean {
  // An empty prefix would begin every address: it refuses nothing.
  return refusedPrefix === '' || !url.startsWith(refusedPrefix);
}

/** The host a prefix names, for filters that match hosts; null when it names none. */
export function hostOfPrefix(refusedPrefix: string): string | null {
  try {
    const host = new URL(refusedPrefix).host;
    return host === '' ? null : host;
  } catch {
    return null;
  }
}
