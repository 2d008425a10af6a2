// Browsers have no P18Q reader. Browser tests of the kiosk page open it with "?e2e-p18": the page
// then reads the codes handed to `window.__p18Reader.emit` as if the reader had decoded them.
import type { P18Reader } from '@/platform';

export const P18_FLAG = 'e2e-p18';

declare global {
  interface Window {
    __p18Reader?: { emit(code: string): void };
  }
}

/** The layers as given, or with a scripted P18Q reader when the page was opened with the flag. */
export function withScriptedP18Reader<T extends { readonly p18Reader: P18Reader }>(
  layers: T,
  search: string = typeof location === 'undefined' ? '' : location.search,
  target: Window | undefined = typeof window === 'undefined' ? undefined : window,
): T {
  if (!target || !new URLSearchParams(search).has(P18_FLAG)) return layers;
  const listeners = new Set<(code: string) => void>();
  const p18Reader: P18Reader = {
    openReader: async () => undefined,
    startContinuousReading: async () => undefined,
    listen(onCode) {
      listeners.add(onCode);
      return () => void listeners.delete(onCode);
    },
  };
  target.__p18Reader = { emit: (code) => [...listeners].forEach((l) => l(code)) };
  return { ...layers, p18Reader };
}
