// The ticket list in Chromium at 100,000 tickets, beside the same steps at 10,000: opening the
// list, a search from its submit to the list shown (the 500 ms debounce included) and a scroll
// to the last ticket. Prints one BENCH line per step (ratio = 10k time / 100k time) with the
// longest main-thread task seen during it. Never run by `npm test`: serve a build beside the
// double and run `npx vitest run -c vitest.bench-browser.config.ts` with E2E_APP_URL and
// E2E_BACKOFFICE_URL set.
import type { Page } from 'playwright-core';
import { afterAll, describe, it } from 'vitest';
import { enTexts as en } from '../src/l10n/texts-en';
import { admin, eventTickets } from '../e2e/support/backoffice';
import { withApp } from '../e2e/support/browser';
import { openEvento, toEventList } from '../e2e/support/road';

const EVENTO = 1002; // no sessions: every ticket in one list
const SIZES = [10_000, 100_000] as const;

interface Steps {
  openMs: number;
  openTaskMs: number;
  searchMs: number;
  searchTaskMs: number;
  codeSearchMs: number;
  scrollMs: number;
  scrollTaskMs: number;
  scrollFrameMs: number;
  rows: number;
}

/** Records long tasks (over 50 ms, as the browser reports them) from the page's start. */
async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __long: number[] };
    w.__long = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__long.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
}

/** The longest task since the last call (0: none over 50 ms). */
async function longestTask(page: Page): Promise<number> {
  return page.evaluate(() => {
    const w = window as unknown as { __long: number[] };
    const max = Math.max(0, ...w.__long);
    w.__long = [];
    return max;
  });
}

/** Submits `text` and answers the time from the Enter key to the frame showing `first` on top. */
async function timedSearch(page: Page, text: string, first: string): Promise<number> {
  const box = page.locator('[data-page="qr_list"]').getByPlaceholder(en.buscador_entrada);
  await box.fill(text);
  const done = page.evaluate(
    (expected) =>
      new Promise<number>((resolve) => {
        const input = document.querySelector<HTMLInputElement>('[data-page="qr_list"] input')!;
        let start = 0;
        input.addEventListener(
          'keydown',
          (e) => {
            if (e.key === 'Enter') start = performance.now();
          },
          { capture: true, once: true },
        );
        const list = document.querySelector('[data-testid="entradas-list"]')!;
        const check = () => {
          const top = list.querySelector('.entrada-card')?.getAttribute('data-codigo');
          if (start > 0 && top === expected) {
            observer.disconnect();
            requestAnimationFrame(() => resolve(performance.now() - start));
          }
        };
        const observer = new MutationObserver(check);
        observer.observe(list, { subtree: true, childList: true, attributes: true });
      }),
    first,
  );
  await page.waitForTimeout(50);
  await box.press('Enter');
  return done;
}

/** Scrolls the list to its end in steps, one per frame; answers the time and the longest frame. */
async function scrollToEnd(page: Page): Promise<{ ms: number; frameMs: number; last: string }> {
  return page.evaluate(
    () =>
      new Promise<{ ms: number; frameMs: number; last: string }>((resolve) => {
        const el = document.querySelector<HTMLElement>('[data-testid="entradas-list"]')!;
        const t0 = performance.now();
        let prev = t0;
        let frameMs = 0;
        let settled = 0;
        const step = () => {
          const now = performance.now();
          frameMs = Math.max(frameMs, now - prev);
          prev = now;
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
          // A long fling: a screenful and a half per frame, then a jump to the very end.
          el.scrollTop =
            atEnd || el.scrollTop > el.scrollHeight * 0.98 ? el.scrollHeight : el.scrollTop + 1200;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
}

async function measure(size: number): Promise<Steps> {
  await admin('/__admin/reset', { events: 2, tickets: size });
  const all = await eventTickets(EVENTO);
  const target = all[Math.floor(all.length / 2)]!;
  // A surname search: many results, the first in list order on top.
  const surname = (all[0] as unknown as { nombre: string }).nombre.split(' ').at(-1)!;
  const plain = (s: string) =>
    s
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase();
  const firstBySurname = all.find((t) =>
    plain((t as unknown as { nombre: string }).nombre).includes(plain(surname)),
  )!;
  let steps: Steps | null = null;
  await withApp(
    `bench-tickets-${size}`,
    async (app) => {
      const { page } = app;
      await watchLongTasks(page);
      await toEventList(page, en);
      const evento = await openEvento(page, EVENTO, 300000);
      await page.waitForTimeout(3000);
      await longestTask(page);

      const t0 = Date.now();
      await evento.getByText(en.ver_entradas_y_listas, { exact: true }).click();
      await page.locator('[data-page="qr_list"] .entrada-card').first().waitFor({ timeout: 60000 });
      const openMs = Date.now() - t0;
      await page.waitForTimeout(500);
      const openTaskMs = await longestTask(page);

      const searchMs = await timedSearch(page, plain(surname), firstBySurname.codigo);
      await page.waitForTimeout(300);
      const searchTaskMs = await longestTask(page);
      await page.locator('[data-page="qr_list"]').getByLabel('clear').click();
      await page.waitForTimeout(300);
      const codeSearchMs = await timedSearch(page, target.codigo, target.codigo);
      await page.locator('[data-page="qr_list"]').getByLabel('clear').click();
      await page.waitForFunction(
        (first) =>
          document
            .querySelector('[data-testid="entradas-list"] .entrada-card')
            ?.getAttribute('data-codigo') === first,
        all[0]!.codigo,
      );
      await page.waitForTimeout(500);
      await longestTask(page);

      const scroll = await scrollToEnd(page);
      await page.waitForTimeout(300);
      const scrollTaskMs = await longestTask(page);
      if (scroll.last !== all[all.length - 1]!.codigo) {
        throw new Error(`the list ended on ${scroll.last}, not on ${all[all.length - 1]!.codigo}`);
      }
      steps = {
        openMs,
        openTaskMs,
        searchMs,
        searchTaskMs,
        codeSearchMs,
        scrollMs: scroll.ms,
        scrollTaskMs,
        scrollFrameMs: scroll.frameMs,
        rows: all.length,
      };
    },
    { locale: 'en-US' },
  );
  return steps!;
}

const f = (n: number) => (n >= 100 ? n.toFixed(1) : n.toFixed(2));

function line(id: string, ours: number, ref: number, n: number, extra: Record<string, number>): string {
  const extras = Object.entries(extra).map(([k, v]) => `${k}=${f(v)}`);
  return [
    `BENCH ${id}`,
    `ours_ms=${f(ours)}`,
    `ref_ms=${f(ref)}`,
    `ratio=${(ref / ours).toFixed(2)}`,
    `n=${n}`,
    ...extras,
  ].join(' ');
}

afterAll(async () => {
  await admin('/__admin/reset', {});
});

describe('ticket list in the browser', () => {
  it('opens, searches and scrolls 100,000 tickets', async () => {
    const [small, large] = [await measure(SIZES[0]), await measure(SIZES[1])];
    const n = large.rows;
    console.log(
      [
        line('browser.ticketList100k', large.openMs, small.openMs, n, { longest_task_ms: large.openTaskMs }),
        line('browser.ticketSearch100k', large.searchMs, small.searchMs, n, {
          longest_task_ms: large.searchTaskMs,
          code_search_ms: large.codeSearchMs,
          ref_code_search_ms: small.codeSearchMs,
        }),
        line('browser.ticketScroll100k', large.scrollFrameMs, small.scrollFrameMs, n, {
          longest_task_ms: large.scrollTaskMs,
          scroll_ms: large.scrollMs,
          ref_longest_task_ms: small.scrollTaskMs,
        }),
      ].join('\n'),
    );
  }, 900_000);
});
