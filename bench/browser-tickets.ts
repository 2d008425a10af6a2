// The ticket list as its user feels it, run by bench/browser.ts per event size: opening the list
// from the event screen, a search typed key by key from its submit (Enter, the last key) to the
// frame painted with the expected first row (the 500 ms debounce included), and a fling to the
// last ticket, with the longest main-thread task of each step.
import type { Page } from 'playwright-core';
import { enTexts as en } from '../src/l10n/texts-en';
import { type BenchTicket, longest, preparePage, worstOf } from './browser-harness';
import { median, report } from './harness';

const EVENTO = 1002;
/** Frames the fling to the end takes whatever the size, so each frame shows rows never drawn. */
const SCROLL_FRAMES = 300;
/** A hand typing the search. */
const KEY_DELAY_MS = 60;

export interface TicketRun {
  openMs: number;
  openLongest: number;
  searchMs: number;
  searchLongest: number;
  codeSearchMs: number;
  scrollMs: number;
  scrollFrameMs: number;
  scrollLongest: number;
}

/** A name as a user types it to find it: lower case, no accents, "ñ" as "ny". */
const plain = (s: string) =>
  s
    .toLowerCase()
    .replaceAll('ñ', 'ny')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');

/**
 * A surname search with many results whose first row is not the list's first: a surname of the
 * middle ticket that the first ticket lacks.
 */
function nameSearch(all: BenchTicket[]): { query: string; first: string } {
  const top = plain(all[0]!.nombre ?? '');
  for (let i = all.length >> 1; i < all.length; i++) {
    const words = plain(all[i]!.nombre ?? '')
      .split(' ')
      .slice(1);
    const word = words.find((w) => w.length >= 4 && !top.includes(w));
    if (!word) continue;
    const first = all.find((t) => plain(t.nombre ?? '').includes(word))!;
    return { query: word, first: first.codigo };
  }
  throw new Error('no surname to search');
}

const list = (page: Page) => page.locator('[data-page="qr_list"]');

const topRow = (page: Page) =>
  page.evaluate(
    () =>
      document
        .querySelector('[data-page="qr_list"] [data-testid="entradas-list"] .entrada-card')
        ?.getAttribute('data-codigo') ?? null,
  );

/**
 * Types `text` into the list's search box, presses Enter and answers the time from that key to the
 * frame after the list shows `first` on top.
 */
async function timedSearch(page: Page, text: string, first: string): Promise<number> {
  await list(page).getByPlaceholder(en.buscador_entrada).click();
  await page.keyboard.type(text, { delay: KEY_DELAY_MS });
  const shown = page.evaluate(
    (expected) =>
      new Promise<number>((resolve, reject) => {
        const el = document.querySelector('[data-page="qr_list"] [data-testid="entradas-list"]')!;
        const top = () => el.querySelector('.entrada-card')?.getAttribute('data-codigo') ?? null;
        let since = 0;
        addEventListener(
          'keydown',
          (e) => {
            if (e.key === 'Enter') since = performance.now();
          },
          { capture: true, once: true },
        );
        const timer = setTimeout(() => {
          observer.disconnect();
          reject(new Error(`the list shows ${top()} on top, not ${expected}`));
        }, 15_000);
        const observer = new MutationObserver(() => {
          if (since === 0 || top() !== expected) return;
          observer.disconnect();
          clearTimeout(timer);
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - since), 0));
        });
        observer.observe(el, { subtree: true, childList: true, attributes: true });
      }),
    first,
  );
  // The watcher is in place once the evaluate above has run; one round trip makes sure.
  await page.evaluate(() => 0);
  await page.keyboard.press('Enter');
  return shown;
}

async function clearSearch(page: Page, first: string): Promise<void> {
  await list(page).getByLabel('clear').click();
  await page.waitForFunction(
    (code) =>
      document
        .querySelector('[data-page="qr_list"] [data-testid="entradas-list"] .entrada-card')
        ?.getAttribute('data-codigo') === code,
    first,
  );
}

/** Flings the list to its end in SCROLL_FRAMES frames; answers the time, the longest frame, the last row. */
function fling(page: Page): Promise<{ ms: number; frameMs: number; last: string }> {
  return page.evaluate(
    (frames) =>
      new Promise<{ ms: number; frameMs: number; last: string }>((resolve) => {
        const el = document.querySelector<HTMLElement>(
          '[data-page="qr_list"] [data-testid="entradas-list"]',
        )!;
        const step = Math.max(el.clientHeight, el.scrollHeight / frames);
        const t0 = performance.now();
        let prev = t0;
        let frameMs = 0;
        let settled = 0;
        const frame = () => {
          const now = performance.now();
          frameMs = Math.max(frameMs, now - prev);
          prev = now;
          // Rows measured on the way change the height: at the end only once it holds still.
          const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
          if (atEnd && ++settled > 10) {
            const cards = el.querySelectorAll('.entrada-card');
            resolve({
              ms: now - t0,
              frameMs,
              last: cards[cards.length - 1]?.getAttribute('data-codigo') ?? '',
            });
            return;
          }
          if (!atEnd) settled = 0;
          el.scrollTop = Math.min(el.scrollHeight, el.scrollTop + step);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    SCROLL_FRAMES,
  );
}

async function oneRun(all: BenchTicket[], n: number): Promise<TicketRun> {
  const { withApp } = await import('../e2e/support/browser');
  const { openEvento, toEventList } = await import('../e2e/support/road');
  const byName = nameSearch(all);
  const byCode = all[Math.floor(all.length * 0.7)]!.codigo;
  return withApp(
    `bench-tickets-${n}`,
    async ({ page }) => {
      await preparePage(page);
      await toEventList(page, en);
      const evento = await openEvento(page, EVENTO, 600_000);
      // Past the event's own settling (copies written, indexes warmed).
      await page.waitForTimeout(3000);
      await longest(page);

      const t0 = Date.now();
      await evento.getByText(en.ver_entradas_y_listas, { exact: true }).click();
      await list(page).locator('.entrada-card').first().waitFor({ timeout: 60_000 });
      const openMs = Date.now() - t0;
      await page.waitForTimeout(1000);
      const openLongest = await longest(page);
      if ((await topRow(page)) !== all[0]!.codigo)
        throw new Error('the list does not start with the first ticket');

      const searchMs = await timedSearch(page, byName.query, byName.first);
      await page.waitForTimeout(300);
      const searchLongest = await longest(page);
      await clearSearch(page, all[0]!.codigo);
      const codeSearchMs = await timedSearch(page, byCode.toLowerCase(), byCode);
      await clearSearch(page, all[0]!.codigo);
      await page.waitForTimeout(500);
      await longest(page);

      const scroll = await fling(page);
      await page.waitForTimeout(300);
      const scrollLongest = await longest(page);
      if (scroll.last !== all.at(-1)!.codigo) {
        throw new Error(`the list ended on ${scroll.last}, not on ${all.at(-1)!.codigo}`);
      }
      return {
        openMs,
        openLongest,
        searchMs,
        searchLongest,
        codeSearchMs,
        scrollMs: scroll.ms,
        scrollFrameMs: scroll.frameMs,
        scrollLongest,
      };
    },
    { locale: 'en-US' },
  );
}

/** `runs` fresh profiles through the list of an event of `n` tickets (the double holds them). */
export async function measureTicketList(n: number, all: BenchTicket[], runs: number): Promise<TicketRun[]> {
  const out: TicketRun[] = [];
  for (let i = 0; i < runs; i++) {
    out.push(await oneRun(all, n));
    console.error(`[bench] ticket list, ${n} tickets, run ${i + 1}:`, JSON.stringify(out.at(-1)));
  }
  return out;
}

/** The list's lines for `big` beside `small`, ids `browser.ticket<Row><suffix>`. */
export function reportTicketList(big: TicketRun[], small: TicketRun[], n: number, suffix: string): void {
  const med = (runs: TicketRun[], f: (r: TicketRun) => number) => median(runs.map(f));
  const line = (id: string, f: (r: TicketRun) => number, extra: Record<string, number>) =>
    report(id, med(big, f), med(small, f), n, extra);
  line(`browser.ticketList${suffix}`, (r) => r.openMs, {
    longest_task_ms: worstOf(big, (r) => r.openLongest),
  });
  line(`browser.ticketSearch${suffix}`, (r) => r.searchMs, {
    worst_ms: worstOf(big, (r) => r.searchMs),
    code_search_ms: med(big, (r) => r.codeSearchMs),
    ref_code_search_ms: med(small, (r) => r.codeSearchMs),
    longest_task_ms: worstOf(big, (r) => r.searchLongest),
  });
  // ours_ms: the longest frame of the fling.
  line(`browser.ticketScroll${suffix}`, (r) => r.scrollFrameMs, {
    scroll_ms: med(big, (r) => r.scrollMs),
    longest_task_ms: worstOf(big, (r) => r.scrollLongest),
    ref_longest_task_ms: worstOf(small, (r) => r.scrollLongest),
  });
}
