/** A text that must be a whole number (the installed build number). */
export function parseWholeNumber(text: string): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) throw new Error(`"${text}" is not a whole number`);
  return Number(t);
}

/**
 * Whether the store's version is newer than the installed one: the first dot-separated part that
 * differs is lower in the installed version. A missing part counts as 0 ("1.2" equals "1.2.0").
 */
export function isStoreVersionNewer(installed: string, store: string): boolean {
  const a = installed.split('.').map(parseWholeNumber);
  const b = store.split('.').map(parseWholeNumber);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x < y;
  }
  return false;
}
