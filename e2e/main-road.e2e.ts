// The main road as a new user walks it: log in, find an event, open it (with or without a
// session), read its counter and log out; and the same road with the network gone.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { esTexts as es } from '../src/l10n/texts-es';
import { admin } from './support/backoffice';
import { withApp } from './support/browser';
import { login as loginAs, toLogin as toLoginWith } from './support/road';
import { waitForRoute } from './support/shell';

/**
 * A `salida` of 1 marks the access as an exit. `id_evento_sesion` is null for an access tied to no
 * session, which is what the counter of an event opened without one looks for.
 */
interface AdminAcceso {
  fecha: string | null;
  salida: number;
  id_evento_sesion: number | null;
}
/**
 * An `anulada` of 1 takes the ticket out of the counter's total, but not out of its validated
 * part.
 */
interface AdminTicket {
  anulada: number;
  accesos: AdminAcceso[];
}
/**
 * Either number can be null and then counts as 0 in the sums below.
 */
interface AdminLista {
  num_asistentes_previsto: number | null;
  num_asistentes_registrado: number | null;
}
interface AdminEvento {
  info: { id: number; nombre: string; recinto_direccion_poblacion: string | null; numero_entradas: number };
  sesiones: { id: number; fecha_inicio: string }[];
}

/** "validated/total" as the event screen must show it, worked out from the double's own data. */
async function expectedCounter(idEvento: number, idSesion: number | null): Promise<string> {
  // Without a session the parameter is left out altogether, so the text "null" never reaches the
  // query.
  const q = `idEvento=${idEvento}${idSesion === null ? '' : `&idEventoSesion=${idSesion}`}`;
  const { entradas, listas } = await admin<{ entradas: AdminTicket[]; listas: AdminLista[] }>(
    `/__admin/tickets?${q}`,
  );
  // A ticket counts as inside when its latest access in this session is not an exit. In at 10:00
  // and out at 11:00 gives false; another entry at 12:00 makes it true again. A ticket with no
  // access in the session keeps `latest` null and is not inside.
  const inside = (t: AdminTicket) => {
    let latest: AdminAcceso | null = null;
    for (const a of t.accesos) {
      // The match is strict: with `idSesion` null only accesses that have no session count, not
      // those of every session.
      if (a.id_evento_sesion !== idSesion) continue;
      // A dated access beats an undated one, whichever comes first in the array. Between equal
      // dates, or two undated ones, the later in the array wins. Dates are compared as text, so
      // they need one format that sorts in time order.
      if (latest && latest.fecha !== null && (a.fecha === null || latest.fecha > a.fecha)) continue;
      latest = a;
    }
    return latest !== null && latest.salida !== 1;
  };
  const sum = (f: (l: AdminLista) => number | null) => listas.reduce((n, l) => n + (f(l) ?? 0), 0);
  // Here 5 tickets, one of them voided, with 2 inside, plus one list of 10 expected and 4
  // registered, give 2 + 4 = 6 validated and 4 + 10 = 14 in total: "6/14".
  const validadas = entradas.filter(inside).length + sum((l) => l.num_asistentes_registrado);
  const total = entradas.filter((t) => t.anulada !== 1).length + sum((l) => l.num_asistentes_previsto);
  return `${validadas}/${total}`;
}

/** A device that went through the onboarding once, opened on the login page. */
const toLogin = (page: Page, isDark?: boolean) => toLoginWith(page, { isDark });
const login = (page: Page) => loginAs(page, es);

/**
 * Waiting for the route alone is not enough: the cards may come later, and a `count()` taken
 * straight after would read whatever is there without retrying.
 */
async function toList(page: Page, isDark?: boolean): Promise<void> {
  await toLogin(page, isDark);
  await login(page);
  await waitForRoute(page, '/listevent');
  await cards(page).first().waitFor();
}

const list = (page: Page) => page.locator('[data-page="listevent"]');
/**
 * Locators are looked up again at each use, so these helpers can be called before and after the
 * list changes without holding on to old cards.
 */
const cards = (page: Page) => list(page).locator('.evento-card');
const card = (page: Page, id: number) => list(page).locator(`[data-evento-id="${id}"]`);
/** The event screen on top, not one still sliding away. */
const eventScreen = (page: Page) =>
  page.locator('.app-route:not([data-phase="leaving"]) [data-page="event"]').last();
const toast = (page: Page, text: string) => page.locator('[data-toast]', { hasText: text });
/**
 * A fixed pause for movement that has no element to wait for, such as a screen sliding away after
 * "back".
 */
const settle = (page: Page, ms = 400) => page.waitForTimeout(ms);

/** Drags the list down from its top with a finger, past the refresh threshold. */
async function pullToRefresh(page: Page): Promise<void> {
  await list(page)
    .locator('.default-list-scroll')
    .evaluate(async (el) => {
      // The drag has to start with the list at its top, otherwise the same movement is an ordinary
      // scroll.
      el.scrollTo({ top: 0 });
      const box = el.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y0 = box.top + 20;
      // A null `y` stands for the lifted finger: `touchend` goes out with empty touch lists, as no
      // finger is left on the screen.
      const fire = (type: string, y: number | null) => {
        const t = y === null ? [] : [new Touch({ identifier: 1, target: el, clientX: x, clientY: y })];
        el.dispatchEvent(
          new TouchEvent(type, { touches: t, changedTouches: t, bubbles: true, cancelable: true }),
        );
      };
      fire('touchstart', y0);
      // Twenty moves of 10 px, up to 200 px, with a frame between them so the page can react to
      // each step as it would to a real finger.
      for (let dy = 10; dy <= 200; dy += 10) {
        fire('touchmove', y0 + dy);
        await new Promise((r) => requestAnimationFrame(r));
      }
      fire('touchend', null);
    });
}

/**
 * It jumps to the height the list has at that moment. Cards or rows added afterwards put the end
 * further down, so a caller that needs the real end scrolls again once they are in.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await list(page)
    .locator('.default-list-scroll')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

async function catalogue(): Promise<AdminEvento[]> {
  return (await admin<{ eventos: AdminEvento[] }>('/__admin/eventos')).eventos;
}

// The tests share one back office, so what one of them leaves there, such as a set fault, must not
// reach the next.
beforeEach(async () => {
  await admin('/__admin/reset', {});
});

describe('main road', () => {
  it('logs in, refreshes, loads more, searches, filters, opens events and logs out', async () => {
    await withApp('main-road', async (app) => {
      const { page } = app;
      await toList(page);
      // The first load holds ten cards; the rest come only after scrolling to the end.
      expect(await cards(page).count()).toBe(10);

      await pullToRefresh(page);
      await list(page).getByText('Lista actualizada').waitFor();
      // Scrolled while the result shows: the row goes up with the list, not over the cards.
      await list(page)
        .locator('.default-list-scroll')
        .evaluate((el) => el.scrollTo({ top: 300 }));
      const scroller = (await list(page).locator('.default-list-scroll').boundingBox())!;
      const result = (await list(page).getByText('Lista actualizada').boundingBox())!;
      // The row's bottom edge must be at or above the scroller's top edge: with the scroller at y
      // = 100, a row 40 px high has to start at 60 or less.
      expect(result.y + result.height).toBeLessThanOrEqual(scroller.y);

      await scrollToEnd(page);
      await list(page).getByText('No hay más eventos').waitFor();
      // The end of the list shows above the search field laid over it.
      await scrollToEnd(page);
      // `boundingBox()` measures once and does not retry, so the scroll has to be at rest first.
      await settle(page);
      const end = (await list(page).getByText('No hay más eventos').boundingBox())!;
      const field = (await list(page).locator('.search-field').boundingBox())!;
      expect(end.y + end.height).toBeLessThanOrEqual(field.y);
      // Event 1008 is in the catalogue but is expected to stay out of the list, so it is taken out
      // before the counts are compared.
      const shown = (await catalogue()).filter((e) => e.info.id !== 1008);
      expect(await cards(page).count()).toBe(shown.length);

      // A name: the list holds exactly the loaded events whose name has it.
      const search = list(page).getByPlaceholder(es.nombre_de_evento);
      await search.fill('concierto');
      await search.press('Enter');
      // Fewer than ten cards is the sign that the search has been applied, because
      // `allTextContents()` reads at once. The search text must therefore match fewer than ten
      // events.
      await page.waitForFunction(
        () => document.querySelectorAll('[data-page="listevent"] .evento-card').length < 10,
      );
      const names = await cards(page).locator('.evento-nombre').allTextContents();
      // `every` is true for an empty array, so without this check an empty list would pass the
      // next one.
      expect(names.length).toBeGreaterThan(0);
      expect(names.every((n) => n.toLowerCase().includes('concierto'))).toBe(true);

      // A town through the filter sheet; a refresh leaves the search.
      await list(page).getByLabel(es.filtros).click();
      const sheet = page.getByRole('dialog', { name: es.filtros });
      await sheet.getByPlaceholder(es.localidad).fill('valencia');
      await sheet.getByText(es.aplicar_btn).click();
      await list(page).getByTestId('filter-dot').waitFor();
      // The expected events are picked by town alone, not also by the earlier "concierto" search.
      // A null town counts as an empty text and never matches.
      const inTown = shown.filter((e) =>
        (e.info.recinto_direccion_poblacion ?? '').toLowerCase().includes('valencia'),
      );
      await expect.poll(() => cards(page).count()).toBe(inTown.length);

      await pullToRefresh(page);
      await expect.poll(() => cards(page).count()).toBe(10);

      // An event without sessions opens straight on its screen, with its counter.
      await card(page, 1002).click();
      await eventScreen(page).getByTestId('contador').waitFor({ timeout: 20000 });
      // The counter element can be there before its final figures, so its text is polled. The
      // expected value is worked out once, from the data the double holds at that point.
      await expect
        .poll(() => eventScreen(page).getByTestId('contador').textContent())
        .toBe(await expectedCounter(1002, null));
      await eventScreen(page).getByLabel('back').click();
      await settle(page);

      // An event with sessions goes through the session sheet.
      await card(page, 1001).click();
      const sesiones = page.getByRole('dialog', { name: es.selecciona_una_sesion });
      await sesiones.locator('[data-sesion-id="10012"]').click();
      await eventScreen(page).getByTestId('contador').waitFor({ timeout: 20000 });
      await expect
        .poll(() => eventScreen(page).getByTestId('contador').textContent())
        .toBe(await expectedCounter(1001, 10012));
      // Any day is accepted, but the time shown must be 00:00.
      expect(
        await eventScreen(page)
          .getByText(/^SESIÓN: /)
          .textContent(),
      ).toMatch(/^SESIÓN: \d\d\/\d\d\/\d{4} 00:00$/);
      await eventScreen(page).getByLabel('back').click();
      await settle(page);

      await list(page).getByLabel(es.cerrar_sesion).click();
      await page
        .getByRole('dialog', { name: es.cerrar_sesion })
        .getByText('Cerrar sesión', { exact: true })
        .click();
      await waitForRoute(page, '/login');
      expect(app.errors).toEqual([]);
      expect(app.foreignRequests).toEqual([]);
    });
  });

  it('explains an event without tickets', async () => {
    await withApp('main-road-no-tickets', async (app) => {
      const { page } = app;
      await toList(page);
      // The event without tickets may lie beyond the first ten cards, so the whole list is loaded
      // before its card is looked for.
      await scrollToEnd(page);
      await list(page).getByText('No hay más eventos').waitFor();
      const empty = (await catalogue()).find((e) => e.info.numero_entradas === 0)!;
      await card(page, empty.info.id).click();
      await toast(page, es.no_hay_entradas).waitFor();
      // Checked after the toast, when the tap has been answered: neither the session sheet nor any
      // other dialog may have opened.
      expect(await page.getByRole('dialog').count()).toBe(0);
    });
  });
});

describe('main road offline', () => {
  it('blocks the login with its toast', async () => {
    await withApp('main-road-offline-login', async (app) => {
      const { page } = app;
      await toLogin(page);
      // The network goes only once the login page is up, since loading the page needs it.
      await app.context.setOffline(true);
      await login(page);
      await toast(page, 'Necesitas conexión a internet').waitFor();
      // It answers the tap in place of the connectivity toast, not after it.
      expect(await page.locator('[data-toast]').count()).toBe(1);
      expect(await page.getByTestId('login-checking').count()).toBe(0);
      await waitForRoute(page, '/login');
    });
  });

  it('ends a refresh as failed, and reopens a downloaded event', async () => {
    await withApp('main-road-offline-list', async (app) => {
      const { page } = app;
      await toList(page);
      // Download two events, so the first is read back from the device.
      await card(page, 1002).click();
      await eventScreen(page).getByTestId('contador').waitFor({ timeout: 20000 });
      // Kept from the online visit, to be compared with what the same event shows when it is
      // reopened offline.
      const counter = await eventScreen(page).getByTestId('contador').textContent();
      await eventScreen(page).getByLabel('back').click();
      await settle(page);
      await card(page, 1004).click();
      await eventScreen(page).getByTestId('contador').waitFor({ timeout: 20000 });
      await eventScreen(page).getByLabel('back').click();
      await settle(page);

      await app.context.setOffline(true);
      // The app must have noticed the loss before the pull, so that the refresh starts in the
      // offline state.
      await list(page).getByText('OFFLINE').waitFor();
      await pullToRefresh(page);
      await toast(page, es.sin_conexion).waitFor();
      await list(page).getByText('Error al actualizar').waitFor();

      await card(page, 1002).click();
      await eventScreen(page).getByTestId('contador').waitFor({ timeout: 20000 });
      await expect.poll(() => eventScreen(page).getByTestId('contador').textContent()).toBe(counter);
      expect(await eventScreen(page).getByText('OFFLINE').count()).toBe(1);
    });
  });
});

describe('main road screens', () => {
  it.each([
    ['light', false],
    ['dark', true],
  ])('are drawn whole in the %s theme at 390 by 844', async (theme, isDark) => {
    await withApp(
      `main-road-shots-${theme}`,
      async (app) => {
        const { page } = app;
        // Half a second lets sheets and screen changes come to rest before the picture; the theme
        // in the name keeps the two runs from overwriting each other.
        const shot = async (name: string) => {
          await settle(page, 500);
          await app.screenshot(`main-road-${name}-${theme}`);
        };
        await toLogin(page, isDark);
        await shot('login');
        await page.getByText(es.acceso_con_qr).click();
        await shot('qr-info');
        await page.getByText(es.escanenar_Qr).click();
        await shot('qr-scanner');
        await page.getByRole('dialog', { name: es.escanenando_Qr }).getByLabel('close').click();

        await login(page);
        await waitForRoute(page, '/listevent');
        await cards(page).first().waitFor();
        await shot('list');
        await list(page).getByLabel(es.filtros).click();
        await shot('filters');
        await page.getByRole('dialog', { name: es.filtros }).getByLabel('close').click();

        await card(page, 1001).click();
        await shot('sessions');
        // Set before the session is tapped, so that the next `/ventas` answer takes 3 seconds. The
        // "loading" picture is taken about half a second in, well within that time. With `times:
        // 1` only one request is slowed.
        await admin('/__admin/faults', { path: '/ventas', latencyMs: 3000, times: 1 });
        await page
          .getByRole('dialog', { name: es.selecciona_una_sesion })
          .locator('[data-sesion-id="10012"]')
          .click();
        await shot('loading');
        await eventScreen(page).getByTestId('contador').waitFor({ timeout: 20000 });
        await shot('event');
        await eventScreen(page).getByLabel('back').click();
        await settle(page);

        await list(page).getByLabel(es.cerrar_sesion).click();
        // The dialog is only photographed; the logout is not confirmed here.
        await shot('logout');
        expect(app.errors).toEqual([]);
        expect(app.foreignRequests).toEqual([]);
      },
      { args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] },
    );
  });
});
