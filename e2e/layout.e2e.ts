// Every screen readable on a small phone (360×640): each page of the page table and each sheet and
// dialog a user reaches without special data, in the longest language of each script the app
// speaks and in both themes. A tour per language and theme walks the app as a user would and, on
// every screen, runs the layout checks (axe-core plus our own, see support/layout-checks.ts) and
// keeps a screenshot in .tmp/layout-shots/ for a person to look through.
import { beforeAll, describe, expect, it } from 'vitest';
import { admin, eventTickets, type WireTicket } from './support/backoffice';
import { APP_URL } from './support/browser';
import { back, check, LANGUAGES, runTour, THEMES, type Tour } from './support/layout-tour';
import { chooseReader, login, wedge } from './support/road';
import { waitForRoute } from './support/shell';

const EVENTO_SESIONES = 1001; // three sessions: yesterday, today, tomorrow
/**
 * Session ids here are the event id times ten plus a position: 1001 * 10 + 2 = 10012, the second
 * of the three.
 */
const SESION_HOY = EVENTO_SESIONES * 10 + 2;

/** The event screen's "45/213": both figures at one size, on one baseline. */
async function checkCounter(tour: Tour): Promise<void> {
  const runs = await tour.page.getByTestId('contador').evaluate((el) => {
    const out: { text: string; height: number; bottom: number }[] = [];
    // Walks text nodes and measures each through a Range, which gives the box of the text itself,
    // not of an element that may be padded or stretched around it.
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
  // Each later run is compared with the first, with one pixel of tolerance: heights 40 and 41
  // pass, 40 and 42 add a fault. Faults are collected, not thrown, so the tour goes on. With fewer
  // than two runs nothing is compared.
  for (const r of rest) {
    if (Math.abs(r.height - first!.height) > 1 || Math.abs(r.bottom - first!.bottom) > 1) {
      tour.faults.push(
        `event counter: "${first!.text}" (${first!.height.toFixed(0)}px, bottom ${first!.bottom.toFixed(0)}) ` +
          `and "${r.text}" (${r.height.toFixed(0)}px, bottom ${r.bottom.toFixed(0)}) differ`,
      );
    }
  }
}

/**
 * Starts the tour from the app's root address and leaves it logged in on the event list, where the
 * next step begins.
 */
async function onboardingAndLogin(tour: Tour): Promise<void> {
  const { page, t } = tour;
  await page.goto(APP_URL);
  await waitForRoute(page, '/onBoarding');
  for (let i = 1; i <= 4; i++) {
    await check(tour, `onboarding-${i}`);
    if (i < 4) {
      await page.getByText(t.siguiente_btn, { exact: true }).click();
      // The indicator counts from zero while i counts from one: after the click on page 1 it must
      // read '1', the second page. Without this wait the next check could measure the page being
      // left.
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
  await page.getByText(t.registrate, { exact: true }).click();
  await page.getByTestId('web-panel-page').waitFor();
  await check(tour, 'web-panel');
  await back(tour, '[data-testid="web-panel-page"]');
  await page.getByText(t.acceso_con_qr, { exact: true }).click();
  const qr = page.getByRole('dialog', { name: t.iniciar_sesion_qr });
  await qr.waitFor();
  await check(tour, 'login-qr-sheet');
  await page.keyboard.press('Escape');
  // Escape may already have closed the sheet, so a failed click on the barrier is ignored. The
  // wait for the dialog to detach is what decides whether it closed.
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
  // A click lands on the middle of an element by default, where the sheet may cover the barrier;
  // the offset aims at the top left corner instead.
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
  // Two pages were opened on top of the list, and they are left in reverse order so that the tour
  // ends on the event list again.
  await back(tour, '[data-testid="delete-account-page"]');
  await back(tour, '[data-page="ajustes"]');
}

async function eventScreen(tour: Tour): Promise<void> {
  const { page, t } = tour;
  await page.locator(`[data-page="listevent"] [data-evento-id="${EVENTO_SESIONES}"]`).click();
  const sesiones = page.getByRole('dialog', { name: t.selecciona_una_sesion });
  await sesiones.waitFor();
  await check(tour, 'session-sheet');
  // The tickets' download held back a moment, so its loading dialog stays on screen to be checked.
  let release = () => {};
  // A promise runs its executor at once, so release already holds the real resolver before the
  // route below can wait on it.
  const held = new Promise<void>((r) => (release = r));
  // Registered before the session is chosen, since that click starts the download. Only the first
  // matching request is held; later ones pass untouched.
  await page.route(
    '**/ventas/**',
    async (route) => {
      await held;
      await route.continue();
    },
    { times: 1 },
  );
  await sesiones.locator(`[data-sesion-id="${SESION_HOY}"]`).click();
  const loading = page.getByRole('dialog', { name: t.obteniendo_entradas });
  await loading.waitFor();
  await check(tour, 'loading-tickets-dialog');
  // Must come after the dialog's check and before the wait for the counter: while the request is
  // held, the tickets cannot arrive.
  release();
  const evento = page.locator('[data-page="event"]').last();
  await evento.getByTestId('contador').waitFor({ timeout: 20000 });
  await check(tour, 'event');
  await checkCounter(tour);
  await evento.getByLabel('login QR').click();
  await page.getByTestId('evento-qr-sheet').waitFor();
  // The code gets ten seconds to appear, but its absence does not end the tour: the sheet is then
  // checked in whatever state it shows.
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

/**
 * Begins and ends on the event screen, closing each page it opens, because the scanner step looks
 * for its button there.
 */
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
  // The search is cleared before a ticket is opened, so the detail page comes from the full list.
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
  // The connection returns before the tour goes on, and the toast must be gone first so that it
  // cannot cover the button clicked next.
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

/**
 * Holds the promise, not its result, so tours that arrive while the request is still running await
 * the same one instead of sending another.
 */
let unusedTickets: Promise<WireTicket[]> | undefined;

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
  // One list for every tour: read again by each, the other tours' check-ins would shift it and
  // two tours could take the same ticket.
  unusedTickets ??= eventTickets(EVENTO_SESIONES).then((tickets) =>
    tickets.filter(
      (e) => e.anulada !== 1 && e.accesos.length === 0 && e.codigo.startsWith(`ZV${EVENTO_SESIONES}B`),
    ),
  );
  // The slot is the tour's own index into the shared list: slot 2 takes the third unused ticket.
  // With fewer tickets than tours the entry is undefined, and the error below says so.
  const fresh = (await unusedTickets)[tour.slot];
  if (!fresh) throw new Error('the demo data has no unused ticket for today');
  await wedge(page, fresh.codigo);
  await page.locator('[data-sheet="accepted"]').waitFor({ timeout: 10000 });
  await check(tour, 'sheet-accepted');
  // Nothing here closes the sheet; it has to leave by itself within six seconds. The next read
  // waits for that, so the sheet found afterwards belongs to the new code.
  await page.locator('[data-sheet]').waitFor({ state: 'detached', timeout: 6000 });
  await wedge(page, 'NOEXISTE0001');
  await page.locator('[data-sheet="notFound"]').waitFor({ timeout: 10000 });
  await check(tour, 'sheet-not-found');
  await page.locator('[data-sheet]').waitFor({ state: 'detached', timeout: 6000 });
  // The same code as the first read: accepted then, it must now be reported as already used. This
  // relies on the earlier check-in, so the two reads cannot change places.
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

beforeAll(async () => {
  // Runs once, before the concurrent tours start. A reset inside a tour would change the back
  // office under the others.
  await admin('/__admin/reset', {});
});

describe.concurrent('every screen at 360×640', () => {
  let slot = 0;
  for (const lang of LANGUAGES) {
    for (const theme of THEMES) {
      // The tests run later and together, so each keeps its own copy of the number instead of
      // reading slot after the loops have finished.
      const mine = slot++;
      it(`${lang}, ${theme} theme: no text cut or overflowing, no control hidden, AA contrast`, async () => {
        // The order matters: each step starts on the screen where the one before it stopped, and
        // the scanner needs the event opened by eventScreen.
        const faults = await runTour(`${lang}-${theme}`, lang, theme, mine, async (tour) => {
          await onboardingAndLogin(tour);
          await eventListAndSettings(tour);
          await eventScreen(tour);
          await ticketsAndLists(tour);
          await scanner(tour);
        });
        // Compared only after the whole walk, so one failure lists the faults gathered on all the
        // screens of that tour.
        expect(faults).toEqual([]);
      }, 180000);
    }
  }
});
