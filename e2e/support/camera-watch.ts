// What the camera reader does, seen from the page: when each camera preview shows its first
// frame, and each result sheet that comes up, with the code it shows and when it was painted.
import type { Page } from 'playwright-core';

export interface CameraWatch {
  /** performance.now() of the last click (a tap on the scan button, say). */
  lastClick: number | null;
  /** performance.now() of each preview's first frame, in the order the previews appeared. */
  firstFrames: number[];
  /** One per sheet that came up: the code it shows (the ticket's or the unknown code). */
  sheets: { code: string; kind: string; at: number }[];
}

declare global {
  interface Window {
    __camera?: CameraWatch;
  }
}

/** Starts watching with the page's next load. */
export async function watchCamera(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w: CameraWatch = { lastClick: null, firstFrames: [], sheets: [] };
    window.__camera = w;
    addEventListener('click', () => (w.lastClick = performance.now()), true);
    const seenVideos = new WeakSet<Element>();
    let lastSheet: string | null = null;
    const look = () => {
      for (const v of document.querySelectorAll('video[data-camera-preview]')) {
        if (seenVideos.has(v)) continue;
        seenVideos.add(v);
        const at = w.firstFrames.push(NaN) - 1;
        const mark = () => {
          if (Number.isNaN(w.firstFrames[at])) w.firstFrames[at] = performance.now();
        };
        if ((v as HTMLVideoElement).readyState >= 2) mark();
        else v.addEventListener('loadeddata', mark, { once: true });
      }
      const sheet = document.querySelector('[data-sheet]');
      const id = sheet?.getAttribute('data-sheet-id') ?? null;
      if (!sheet || id === null || id === lastSheet) return;
      lastSheet = id;
      const code = sheet.querySelector('[data-field="codigo"], [data-field="code"]')?.textContent ?? '';
      const kind = sheet.getAttribute('data-sheet') ?? '';
      // Painted: the frame after the one it was added in.
      requestAnimationFrame(() => setTimeout(() => w.sheets.push({ code, kind, at: performance.now() }), 0));
    };
    const start = () =>
      new MutationObserver(look).observe(document.documentElement, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['data-sheet-id'],
      });
    if (document.documentElement) start();
    else addEventListener('DOMContentLoaded', start, { once: true });
  });
}

export const cameraWatch = (page: Page): Promise<CameraWatch> =>
  page.evaluate(() => structuredClone(window.__camera ?? { lastClick: null, firstFrames: [], sheets: [] }));
