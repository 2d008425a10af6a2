// Every screen readable on a small phone (360×640): each page of the page table and each sheet and
// dialog a user reaches without special data, in the longest language of each script the app
// speaks and in both themes. A tour per language and theme walks the app as a user would and, on
// every screen, runs the layout checks (axe-core plus our own, see support/layout-checks.ts) and
// keeps a screenshot in .tmp/layout-shots/ for a person to look through.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { AppLocalizationTexts } from '../src/l10n/app-localizations';
import { caTexts } from '../src/l10n/texts-ca';
import { deTexts } from '../src/l10n/texts-de';
import { enTexts } from '../src/l10n/texts-en';
import { esTexts } from '../src/l10n/texts-es';
import { euTexts } from '../src/l10n/texts-eu';
import { frTexts } from '../src/l10n/texts-fr';
import { glTexts } from '../src/l10n/texts-gl';
import { hrTexts } from '../src/l10n/texts-hr';
import { itTexts } from '../src/l10n/texts-it';
import { nlTexts } from '../src/l10n/texts-nl';
import { plTexts } from '../src/l10n/texts-pl';
import { ptTexts } from '../src/l10n/texts-pt';
import { admin, eventTickets } from './support/backoffice';
import { APP_URL, launchApp, type AppBrowser } from './support/browser';
import { screenFaults, type ScreenFault } from './support/layout-checks';
import { chooseReader, login, wedge } from './support/road';
import { openOrigin, seedPreferences, waitForRoute } from './support/shell';

type Texts = AppLocalizationTexts;

const TABLES: Record<string, Texts> = {
  ca: caTexts,
  de: deTexts,
  en: enTexts,
  es: esTexts,
  eu: euTexts,
  fr: frTexts,
  gl: glTexts,
  hr: hrTexts,
  it: itTexts,
  nl: nlTexts,
  pl: plTexts,
  pt: ptTexts,
};

/**
 * The languages to tour: per script, the one whose texts are longest in all, and the one that has
 * the longest text for the most keys (long compound words break differently from long phrases).
 * Every language the app speaks is written in the Latin script today.
 */
function longestLanguages(): string[] {
  const script = (t: Texts) =>
    /[^\p{Script=Latin}\p{Script=Common}\p{Script=Inherited}]/u.test(Object.values(t).join(''))
      ? 'other'
      : 'latin';
  const byScript = new Map<string, string[]>();
  for (const [code, t] of Object.entries(TABLES))
    byScript.set(script(t), [...(byScript.get(script(t)) ?? []), code]);
  const chosen = new Set<string>();
  const keys = Object.keys(enTexts) as (keyof Texts)[];
  for (const codes of byScript.values()) {
    const total = (c: string) => keys.reduce((n, k) => n + TABLES[c]![k].length, 0);
    chosen.add([...codes].sort((a, b) => total(b) - total(a))[0]!);
    const wins = new Map<string, number>();
    for (const k of keys) {
      const best = [...codes].sort((a, b) => TABLES[b]![k].length - TABLES[a]![k].length)[0]!;
      wins.set(best, (wins.get(best) ?? 0) + 1);
    }
    chosen.add([...wins].sort((a, b) => b[1] - a[1])[0]![0]);
  }
  return [...chosen];
}

const LANGUAGES = longestLanguages();
const THEMES = ['light', 'dark'] as const;
const SHOTS = join(process.cwd(), '.tmp', 'layout-shots');
const VIEWPORT = { width: 360, height: 640 };

const EVENTO_SESIONES = 1001; // three sessions: yesterday, today, tomorrow
const SESION_HOY = EVENTO_SESIONES * 10 + 2;

/** Codes and names from the back office, cut with an ellipsis by design when they are long. */
const MAY_CUT = ['[data-codigo]', '[data-lista]', '.entrada-card', '.evento-card'];
/** Values from the back office that wrap anywhere rather than be cut (e-mail addresses). */
const MAY_BREAK = ['.entrada-view-value', '.lista-pair-value[data-field="email"]'];

interface Tour {
  page: Page;
  app: AppBrowser;
  t: Texts;
  dir: string;
  faults: string[];
  step: number;
  /** Which of the day's unused tickets this tour reads (tours run side by side on one back office). */
  slot: number;
}

/** Waits for transitions to end (spinners go on) and two frames. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    undefined,
    { timeout: 5000 },
  );
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

async function check(tour: Tour, name: string): Promise<void> {
  await settle(tour.page);
  tour.step += 1;
  const shot = `${String(tour.step).padStart(2, '0')}-${name}`;
  await tour.page.screenshot({ path: join(tour.dir, `${shot}.png`) });
  const found: ScreenFault[] = await screenFaults(tour.page, { mayCut: MAY_CUT, mayBreak: MAY_BREAK });
  for (const f of found) tour.faults.push(`${shot}: ${f.rule} ${f.where}: ${f.detail}`);
}

/** The event screen's "45/213": both figures at one size, on one baseline. */
async function checkCounter(tour: Tour): Promise<void> {
  const runs = await tour.page.getByTestId('contador').evaluate((el) => {
    const out: { text: string; height: number; bottom: number }[] = [];
    const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      if (!n.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const r = range.getBoundingClientRect();
      out.push({ text: n.textContent, height: r.height, bottom: r.bottom });
    }
    return out;
  });
  const [first, ...rest] = runs;
  for (const r of rest) {
    if (Math.abs(r.height - first!.height) > 1 || Math.abs(r.bottom - first!.bottom) > 1) {
      tour.faults.push(
        `event counter: "${first!.text}" (${first!.height.toFixed(0)}px, bottom ${first!.bottom.toFixed(0)}) ` +
          `and "${r.text}" (${r.height.toFixed(0)}px, bottom ${r.bottom.toFixed(0)}) differ`,
      );
    }
  }
}

async function back(tour: Tour, scope: string): Promise<void> {
  await tour.page.locator(scope).last().getByLabel('back').first().click();
  await tour.page
    .locator(scope)
    .last()
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
}

async function onboardingAndLogin(tour: Tour): Promise<void> {
  const { page, t } = tour;
  await page.goto(APP_URL);
  await waitForRoute(page, '/onBoarding');
  for (let i = 1; i <= 4; i++) {
    await check(tour, `onboarding-${i}`);
    if (i < 4) {
      await page.getByText(t.siguiente_btn, { exact: true }).click();
      await page.waitForFunction(
        (n) =>
          document.querySelector('[data-testid="onboarding-indicator"]')?.getAttribute('data-page') === n,
        String(i),
      );
    }
  }
  await page.getByText(t.finalizar_btn, { exact: true }).click();
  await page.getByText(t.acceder, { exact: true }).waitFor();
  await check(tour, 'login');
  await page.getByText(t.acceso_con_qr, { exact: true }).click();
  const qr = page.getByRole('dialog', { name: t.iniciar_sesion_qr });
  await qr.waitFor();
  await check(tour, 'login-qr-sheet');
  await page.keyboard.press('Escape');
  await page
    .getByTestId('sheet-barrier')
    .first()
    .click({ position: { x: 10, y: 10 } })
    .catch(() => undefined);
  await qr.waitFor({ state: 'detached' });
  await login(page, t);
  await waitForRoute(page, '/listevent');
}

async function eventListAndSettings(tour: Tour): Promise<void> {
  const { page, t } = tour;
  const list = page.locator('[data-page="listevent"]');
  await list.locator('[data-evento-id]').first().waitFor();
  await check(tour, 'event-list');
  await list.getByLabel(t.filtros).click();
  const filtros = page.getByRole('dialog', { name: t.filtros });
  await filtros.waitFor();
  await check(tour, 'event-search-sheet');
  await page.getByTestId('sheet-barrier').click({ position: { x: 10, y: 10 } });
  await filtros.waitFor({ state: 'detached' });
  await list.getByLabel(t.cerrar_sesion).click();
  const logout = page.getByRole('dialog', { name: t.cerrar_sesion });
  await logout.waitFor();
  await check(tour, 'logout-dialog');
  await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
  await logout.waitFor({ state: 'detached' });
  await list.getByLabel(t.ajustes).click();
  const ajustes = page.getByTestId('ajustes-screen');
  await ajustes.waitFor();
  await check(tour, 'settings');
  await ajustes.getByTestId('solicitar').click();
  await page.getByTestId('delete-account-page').waitFor();
  await check(tour, 'delete-account');
  await back(tour, '[data-testid="delete-account-page"]');
  await back(tour, '[data-page="ajustes"]');
}

async function eventScreen(tour: Tour): Promise<void> {
  const { page, t } = tour;
  await page.locator(`[data-page="listevent"] [data-evento-id="${EVENTO_SESIONES}"]`).click();
  const sesiones = page.getByRole('dialog', { name: t.selecciona_una_sesion });
  await sesiones.waitFor();
  await check(tour, 'session-sheet');
  await sesiones.locator(`[data-sesion-id="${SESION_HOY}"]`).click();
  const evento = page.locator('[data-page="event"]').last();
  await evento.getByTestId('contador').waitFor({ timeout: 20000 });
  await check(tour, 'event');
  await checkCounter(tour);
  await evento.getByLabel('login QR').click();
  await page.getByTestId('evento-qr-sheet').waitFor();
  await page
    .getByTestId('evento-qr')
    .waitFor({ timeout: 10000 })
    .catch(() => undefined);
  await check(tour, 'event-login-qr-sheet');
  await page.getByTestId('sheet-barrier').click({ position: { x: 10, y: 10 } });
  await page.getByTestId('evento-qr-sheet').waitFor({ state: 'detached' });
  await evento.getByLabel('filters').click();
  await page.locator('[data-page="ticket_filter"]').waitFor();
  await check(tour, 'ticket-filter');
  await back(tour, '[data-page="ticket_filter"]');
  await evento.getByLabel('statistics').click();
  await page.locator('[data-page="statistics"]').waitFor();
  await check(tour, 'statistics');
  await back(tour, '[data-page="statistics"]');
}

async function ticketsAndLists(tour: Tour): Promise<void> {
  const { page, t, app } = tour;
  const evento = page.locator('[data-page="event"]').last();
  await evento.getByText(t.ver_entradas_y_listas, { exact: true }).click();
  const list = page.locator('[data-page="qr_list"]');
  await list.getByTestId('entradas-list').locator('.entrada-card').first().waitFor();
  await check(tour, 'tickets');
  await list.getByPlaceholder(t.buscador_entrada).fill('ZV');
  await list.getByPlaceholder(t.buscador_entrada).press('Enter');
  await list.getByLabel('clear').waitFor();
  await check(tour, 'tickets-searching');
  await list.getByLabel('clear').click();
  await list.getByTestId('entradas-list').locator('.entrada-card').first().click();
  await page.locator('[data-page="entrada"]').last().waitFor();
  await check(tour, 'ticket-detail');
  await back(tour, '[data-page="entrada"]');
  await list.getByText(t.listas, { exact: true }).click();
  await list.getByTestId('listas-list').locator('[data-lista]').first().waitFor();
  await check(tour, 'guest-lists');
  await list.getByTestId('listas-list').locator('[data-lista]').first().click();
  const lista = page.locator('[data-page="lista"]').last();
  await lista.waitFor();
  await check(tour, 'guest-list-entry');
  // The connectivity toast must leave the page's controls in sight.
  await app.context.setOffline(true);
  await page.locator('[data-toast]').waitFor();
  await check(tour, 'guest-list-entry-offline-toast');
  await app.context.setOffline(false);
  await page.locator('[data-toast]').waitFor({ state: 'detached', timeout: 10000 });
  await lista.getByText(t.activar_btn, { exact: true }).click();
  await page.getByTestId('tarifas-sheet').waitFor();
  await check(tour, 'rate-sheet');
  await page.getByTestId('tarifas-sheet').getByLabel('close').click();
  await page.getByTestId('tarifas-sheet').waitFor({ state: 'detached' });
  await back(tour, '[data-page="lista"]');
  await back(tour, '[data-page="qr_list"]');
}

async function scanner(tour: Tour): Promise<void> {
  const { page, t, app } = tour;
  const evento = page.locator('[data-page="event"]').last();
  await evento.getByText(t.escanear_entradas_btn, { exact: true }).click();
  await page.getByTestId('qr-scanner').waitFor();
  await check(tour, 'scanner-camera');
  await page.getByTestId('qr-scanner').getByLabel('settings').click();
  await page.getByTestId('scanner-mode-screen').waitFor();
  await check(tour, 'scanner-modes');
  await page.getByTestId('scanner-mode-screen').getByLabel('back').click();
  await page.getByTestId('scanner-mode-screen').waitFor({ state: 'detached' });
  await chooseReader(page, t.lector_bluetooth);
  await page.getByTestId('wedge-reader').waitFor();
  await check(tour, 'scanner-wedge');
  const tickets = await eventTickets(EVENTO_SESIONES);
  const fresh = tickets.filter(
    (e) => e.anulada !== 1 && e.accesos.length === 0 && e.codigo.startsWith(`ZV${EVENTO_SESIONES}B`),
  )[tour.slot];
  if (!fresh) throw new Error('the demo data has no unused ticket for today');
  await wedge(page, fresh.codigo);
  await page.locator('[data-sheet="accepted"]').waitFor({ timeout: 10000 });
  await check(tour, 'sheet-accepted');
  await page.locator('[data-sheet]').waitFor({ state: 'detached', timeout: 6000 });
  await wedge(page, fresh.codigo);
  await page.waitForTimeout(50);
  // The same code again at once is ignored; a later read is already used.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
  await page
    .locator('[data-sheet]')
    .waitFor({ state: 'detached', timeout: 6000 })
    .catch(() => undefined);
  await wedge(page, 'NOEXISTE0001');
  await page.locator('[data-sheet="notFound"]').waitFor({ timeout: 10000 });
  await check(tour, 'sheet-not-found');
  await page.locator('[data-sheet]').waitFor({ state: 'detached', timeout: 6000 });
  await wedge(page, fresh.codigo);
  await page.locator('[data-sheet="alreadyExists"]').waitFor({ timeout: 10000 });
  await check(tour, 'sheet-already-used');
  await page.locator('[data-sheet]').waitFor({ state: 'detached', timeout: 6000 });
  await check(tour, 'scanner-last-read');
  await app.context.setOffline(true);
  await page.locator('[data-toast]').waitFor();
  await check(tour, 'scanner-offline-toast');
  await app.context.setOffline(false);
}

async function runTour(lang: string, theme: (typeof THEMES)[number], slot: number): Promise<string[]> {
  const app = await launchApp({ locale: 'es-ES', colorScheme: theme, viewport: VIEWPORT });
  const dir = join(SHOTS, `${lang}-${theme}`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const tour: Tour = { page: app.page, app, t: TABLES[lang]!, dir, faults: [], step: 0, slot };
  try {
    await openOrigin(app.page);
    await seedPreferences(app.page, { selectedLocale: lang, isDark: theme === 'dark' });
    await onboardingAndLogin(tour);
    await eventListAndSettings(tour);
    await eventScreen(tour);
    await ticketsAndLists(tour);
    await scanner(tour);
  } catch (e) {
    await app.page.screenshot({ path: join(dir, 'failure.png') }).catch(() => undefined);
    throw e;
  } finally {
    writeFileSync(join(dir, 'faults.txt'), tour.faults.join('\n'));
    await app.close();
  }
  return tour.faults;
}

beforeAll(async () => {
  await admin('/__admin/reset', {});
});

describe.concurrent('every screen at 360×640', () => {
  let slot = 0;
  for (const lang of LANGUAGES) {
    for (const theme of THEMES) {
      const mine = slot++;
      it(`${lang}, ${theme} theme: no text cut or overflowing, no control hidden, AA contrast`, async () => {
        const faults = await runTour(lang, theme, mine);
        expect(faults).toEqual([]);
      }, 180000);
    }
  }
});
