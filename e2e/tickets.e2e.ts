// The ticket list, the ticket detail and the filter page through the real app at a phone
// viewport, against the back-office double: searches, check-ins and check-outs by hand, the
// filters deciding what the scanner accepts, and a search box that keeps its keys from the
// keyboard-wedge reader of the scanner page under it.
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { enTexts as en } from '../src/l10n/texts-en';
import { admin, eventTickets, inside, type WireTicket } from './support/backoffice';
import { withApp, type AppBrowser, type LaunchOptions } from './support/browser';
import { chooseReader, openEvento, openScanner, toEventList, unexpectedErrors, wedge } from './support/road';

const EVENTO = 1002; // runs today, no sessions
const OPTIONS: LaunchOptions = { locale: 'en-US' };

/**
 * The wire ticket with the extra fields these tests read. Nothing checks the shape at run time,
 * since `tickets` just casts to it. `complementos` is a record by name or an empty array.
 */
interface Ticket extends WireTicket {
  nombre: string;
  dni: string;
  complementos: Record<string, { texto: string }> | [];
}

interface Access {
  codigo: string;
  salida: 0 | 1;
  accepted: boolean;
}

const tickets = async () => (await eventTickets(EVENTO)) as Ticket[];
/**
 * Tickets that a check-in can be expected to accept: `anulada` is not 1 and no access is recorded.
 * The given order is kept.
 */
const fresh = (list: Ticket[]) => list.filter((e) => e.anulada !== 1 && e.accesos.length === 0);
const accessesOf = async (codigo: string) =>
  (await admin<{ accesses: Access[] }>(`/__admin/accesses?codigo=${codigo}`)).accesses;
/**
 * An array here has no named entries, so that case gives undefined; so does a name the ticket
 * lacks.
 */
const addOn = (t: Ticket, name: string) =>
  Array.isArray(t.complementos) ? undefined : t.complementos[name]?.texto;

/**
 * Last step of each test here. The browser's notes for 409 answers and lost connections are let
 * through; another console error or a request to a foreign host fails the test.
 */
function expectClean(app: AppBrowser): void {
  expect(unexpectedErrors(app.errors)).toEqual([]);
  expect(app.foreignRequests).toEqual([]);
}

/** Logs in, opens the event and its ticket list from the event screen. */
async function openList(page: Page): Promise<{ evento: Locator; list: Locator }> {
  await toEventList(page, en);
  const evento = await openEvento(page, EVENTO);
  await evento.getByText(en.ver_entradas_y_listas, { exact: true }).click();
  const list = page.locator('[data-page="qr_list"]');
  // Waiting for the first card means the list has been filled, so callers can search or count at
  // once.
  await list.getByTestId('entradas-list').locator('.entrada-card').first().waitFor();
  return { evento, list };
}

/** Submits `text` in the list's search box and waits for the list to show `first` on top. */
async function search(list: Locator, text: string): Promise<void> {
  // Returns once Enter is pressed, without waiting for results; callers poll the codes or the
  // counter. `fill` replaces whatever text the box held.
  const box = list.getByPlaceholder(en.buscador_entrada);
  await box.fill(text);
  await box.press('Enter');
}

const cards = (list: Locator) => list.getByTestId('entradas-list').locator('.entrada-card');

async function shownCodes(list: Locator): Promise<string[]> {
  // Reads the cards present at this moment, in document order, and gives an empty array when there
  // are none. It does not wait, hence the polls around it.
  return cards(list).evaluateAll((els) => els.map((e) => e.getAttribute('data-codigo') ?? ''));
}

beforeEach(async () => {
  await admin('/__admin/reset', {});
});

describe('ticket list', () => {
  it('finds tickets by a name typed without its accent, by code in lower case and by document', async () => {
    const all = await tickets();
    // NFD splits a letter from its accent and the replace drops the accent, so "Lucía" turns into
    // "Lucia" and then, in lower case, "lucia".
    const plainOf = (text: string) =>
      text
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .toLowerCase();
    // Typed without its accents (an "ñ" is searched as "ny", so none of those).
    const accented = all.find((t) => /[áéíóú]/i.test(t.nombre) && !/ñ/i.test(t.nombre))!;
    const plain = plainOf(accented.nombre);
    // The expected result is worked out here from the back office's list: each ticket whose folded
    // name contains the folded text, in the list's order.
    const byName = all.filter((t) => plainOf(t.nombre).includes(plain));
    await withApp(
      'tickets-search',
      async (app) => {
        const { list } = await openList(app.page);
        expect(await list.getByTestId('entradas-contador').textContent()).toMatch(
          new RegExp(`^${en.entradas} \\(\\d+ / ${all.length}\\)$`),
        );

        await search(list, plain);
        await expect.poll(async () => (await shownCodes(list))[0]).toBe(byName[0]!.codigo);
        expect(byName.map((t) => t.codigo)).toContain(accented.codigo);
        // The leading slash and the closing bracket pin the whole number: "/ 2)" does not match a
        // counter ending in "/ 12)".
        expect(await list.getByTestId('entradas-contador').textContent()).toContain(`/ ${byName.length})`);
        await app.screenshot('tickets-search-name');

        const other = all[5]!;
        await list.getByLabel('clear').click();
        await search(list, other.codigo.toLowerCase());
        await expect.poll(() => shownCodes(list)).toEqual([other.codigo]);

        await list.getByLabel('clear').click();
        await search(list, other.dni);
        await expect.poll(() => shownCodes(list)).toEqual([other.codigo]);
        expectClean(app);
      },
      OPTIONS,
    );
  });

  it('checks a ticket in from the list and out from its detail, each reaching the back office once', async () => {
    const ticket = fresh(await tickets())[0]!;
    await withApp(
      'tickets-manual',
      async (app) => {
        const { page } = app;
        const { list } = await openList(page);
        await search(list, ticket.codigo);
        await expect.poll(() => shownCodes(list)).toEqual([ticket.codigo]);
        // Found anew at each use. The search leaves a single card, so `first()` stays this ticket,
        // also after the return from its detail.
        const card = cards(list).first();
        await card.getByRole('button', { name: 'Check-in' }).click();
        await card.getByRole('button', { name: 'Check-out' }).waitFor({ timeout: 10000 });
        // The array must hold exactly one access, so a check-in recorded twice would fail here.
        await expect
          .poll(() => accessesOf(ticket.codigo))
          .toEqual([expect.objectContaining({ salida: 0, accepted: true })]);
        // A read by hand shows no result sheet.
        expect(await page.locator('[data-sheet]').count()).toBe(0);

        await card.click();
        const detail = page.locator('[data-page="entrada"]');
        await detail.waitFor();
        // One element per access of this ticket; `data-salida` is "no" for the check-in and "yes"
        // for the check-out.
        const history = detail.locator('[data-card="historial"] [data-salida]');
        await expect.poll(() => history.count()).toBe(1);
        expect(await history.first().getAttribute('data-salida')).toBe('no');
        await app.screenshot('tickets-detail-in');

        // Accesses carry whole seconds, and of two in the same second the older one (later in the
        // list) decides: a check-out in the check-in's second would leave the ticket in.
        await page.waitForTimeout(1100);
        await detail.getByRole('button', { name: 'Check-out' }).click();
        await detail.getByRole('button', { name: 'Check-in' }).waitFor({ timeout: 10000 });
        await expect.poll(() => history.count()).toBe(2);
        // The newest access stands first.
        expect(await history.first().getAttribute('data-salida')).toBe('yes');
        // The double lists accesses oldest first, the reverse of the page's history, so the
        // check-in stands before the check-out.
        await expect
          .poll(() => accessesOf(ticket.codigo))
          .toEqual([
            expect.objectContaining({ salida: 0, accepted: true }),
            expect.objectContaining({ salida: 1, accepted: true }),
          ]);
        await app.screenshot('tickets-detail-out');

        // Back on the list the card follows.
        await detail.getByLabel('back').click();
        await detail.waitFor({ state: 'detached' });
        await card.getByRole('button', { name: 'Check-in' }).waitFor();
        expect(await accessesOf(ticket.codigo)).toHaveLength(2);
        expectClean(app);
      },
      OPTIONS,
    );
  });
});

describe('ticket list counter and refusals', () => {
  it('"lucía" finds Lucía; validated / shown follows a download, a check-in by hand, and a refusal says why', async () => {
    const plainOf = (text: string) =>
      text
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .toLowerCase();
    const all = await tickets();
    const lucias = all.filter((t) => plainOf(t.nombre).includes('lucia'));
    const freshLucias = fresh(lucias);
    // The test needs three different tickets. With two, the last would be the same as `elsewhere`,
    // and one ticket would play two parts.
    expect(freshLucias.length).toBeGreaterThanOrEqual(3);
    // The two checked by hand stand near the top of the shown list; the third can be anywhere.
    const [byHand, elsewhere] = freshLucias;
    const outside = freshLucias.at(-1);
    const other = fresh(all).find((t) => !lucias.includes(t))!;
    // Starting point of the counter, taken before the test lets anyone in; the expected counts
    // below are offsets from it.
    const validated = lucias.filter((t) => inside(t)).length;
    await withApp(
      'tickets-counter',
      async (app) => {
        const { page } = app;
        const { list } = await openList(page);
        const counter = () => list.getByTestId('entradas-contador').textContent();
        // The total stays at the number of matches and only the first number moves: with five
        // matches and one validated it ends in (1 / 5), and in (2 / 5) after the next check-in.
        const reads = (v: number) => `${en.entradas} (${v} / ${lucias.length})`;

        await search(list, 'lucía');
        await expect.poll(counter).toBe(reads(validated));
        await expect.poll(async () => (await shownCodes(list))[0]).toBe(lucias[0]!.codigo);
        await app.screenshot('tickets-counter-search');

        // Two other doors let in a ticket the search shows and one it does not: the download
        // brings both, and only the shown one counts.
        await admin('/__admin/checkin', { idEvento: EVENTO, codigo: other!.codigo });
        await admin('/__admin/checkin', { idEvento: EVENTO, codigo: outside!.codigo });
        await expect.poll(counter, { timeout: 15000 }).toBe(reads(validated + 1));
        // Reading the counter again after 6.5 s shows that it settles at one more: the ticket
        // outside the search is not added late and the shown one is not counted twice.
        await page.waitForTimeout(6500);
        expect(await counter()).toBe(reads(validated + 1));

        // By hand, from the list.
        const card = (codigo: string) => list.locator(`.entrada-card[data-codigo="${codigo}"]`);
        await card(byHand!.codigo).scrollIntoViewIfNeeded();
        await card(byHand!.codigo).getByRole('button', { name: 'Check-in' }).click();
        await card(byHand!.codigo).getByRole('button', { name: 'Check-out' }).waitFor({ timeout: 10000 });
        await expect.poll(counter).toBe(reads(validated + 2));

        // Let in at another door while this list has not heard of it yet: the back office refuses
        // the check-in by hand, and the list says why.
        await admin('/__admin/faults', { path: '/ventas', method: 'GET', latencyMs: 20000 });
        await admin('/__admin/checkin', { idEvento: EVENTO, codigo: elsewhere!.codigo });
        await card(elsewhere!.codigo).scrollIntoViewIfNeeded();
        await card(elsewhere!.codigo).getByRole('button', { name: 'Check-in' }).click();
        const told = page.locator('[data-toast]', { hasText: en.entrada_duplicada1 });
        await told.waitFor({ timeout: 10000 });
        expect(await told.textContent()).toContain(elsewhere!.codigo);
        await app.screenshot('tickets-refused-by-hand');
        // The refusal leaves the card and the counter as they were, though the ticket is in at the
        // back office.
        expect(await card(elsewhere!.codigo).getByRole('button', { name: 'Check-in' }).count()).toBe(1);
        expect(await counter()).toBe(reads(validated + 2));
        await admin('/__admin/faults', {});
        expectClean(app);
      },
      OPTIONS,
    );
  });
});

describe('filters and the scanner', () => {
  it('a wedge read of a ticket outside the type and add-on filter is refused as outside the filters', async () => {
    const candidates = fresh(await tickets());
    // Within this test `inside` is a ticket and hides the imported function of that name. It meets
    // both filters, so it must pass; `outside` already fails on its type.
    const inside = candidates.find((t) => t.nombre_entrada === 'VIP' && addOn(t, 'Parking') === 'Sí')!;
    const outside = candidates.find((t) => t.nombre_entrada === 'General')!;
    await withApp(
      'tickets-filters',
      async (app) => {
        const { page } = app;
        await toEventList(page, en, { feedback: true });
        const evento = await openEvento(page, EVENTO);
        await evento.getByLabel('filters').click();
        const filters = page.locator('[data-page="ticket_filter"]');
        await filters.getByRole('switch', { name: 'VIP', exact: true }).check();
        await filters.getByRole('switch', { name: 'Parking', exact: true }).check();
        await expect
          .poll(() => filters.getByRole('switch', { name: en.seleccionar_todos }).isChecked())
          .toBe(false);
        await app.screenshot('tickets-filter-page');
        await filters.getByLabel('back').click();
        await filters.waitFor({ state: 'detached' });
        expect(await evento.getByTestId('filtros-aplicados').textContent()).toContain('2');

        await openScanner(page, evento, en);
        await chooseReader(page, en.lector_bluetooth);
        await page.getByTestId('wedge-reader').waitFor();
        await wedge(page, outside.codigo);
        // The sheet is of the `notFound` kind, so its message is what tells a filtered ticket from
        // an unknown one: it names the ticket's type and then the filters.
        const refused = page.locator('[data-sheet="notFound"]');
        await refused.waitFor({ timeout: 10000 });
        expect(await refused.locator('[data-field="message"]').textContent()).toBe(
          `${en.otra_entrada}:General. ${en.no_pertenece_a_filtros}.`,
        );
        await page.locator('[data-sheet]').first().waitFor({ state: 'detached', timeout: 6000 });

        // The same reader and filters accept a matching ticket, so the refusal above came from the
        // filter and not from the setup.
        await wedge(page, inside.codigo);
        await page.locator('[data-sheet="accepted"]').waitFor({ timeout: 10000 });
        await expect.poll(() => accessesOf(inside.codigo)).toHaveLength(1);
        // Empty means that no access was recorded for the refused ticket, not even one with
        // `accepted` false.
        expect(await accessesOf(outside.codigo)).toEqual([]);
        expectClean(app);
      },
      OPTIONS,
    );
  });

  it('typing a code in the list opened from the scanner and pressing Enter validates nothing', async () => {
    const ticket = fresh(await tickets())[0]!;
    await withApp(
      'tickets-search-over-scanner',
      async (app) => {
        const { page } = app;
        await toEventList(page, en, { feedback: true });
        const scanner = await openScanner(page, await openEvento(page, EVENTO), en);
        await chooseReader(page, en.lector_bluetooth);
        await page.getByTestId('wedge-reader').waitFor();
        await scanner.getByTestId('ver-entradas').click();
        const list = page.locator('[data-page="qr_list"]');
        const box = list.getByPlaceholder(en.buscador_entrada);
        await box.click();
        // The same 10 ms keys and final Enter that `wedge` sends, so a reader still listening
        // would take them for a read.
        await page.keyboard.type(ticket.codigo, { delay: 10 });
        await page.keyboard.press('Enter');
        await expect.poll(() => shownCodes(list)).toEqual([ticket.codigo]);
        // Absence cannot be polled for: the pause gives a stray read time to reach the back office
        // or raise a sheet before the checks.
        await page.waitForTimeout(1500);
        expect(await accessesOf(ticket.codigo)).toEqual([]);
        expect(await page.locator('[data-sheet]').count()).toBe(0);
        expect(await cards(list).first().getByRole('button', { name: 'Check-in' }).count()).toBe(1);

        // Back on the scanner (the search is cleared on leaving) the wedge reads again.
        await list.getByLabel('back').click();
        await list.waitFor({ state: 'detached' });
        // The same code is now accepted, which shows that it was a valid read all along and that
        // the open list was what kept it from the reader.
        await wedge(page, ticket.codigo);
        await page.locator('[data-sheet="accepted"]').waitFor({ timeout: 10000 });
        await expect.poll(() => accessesOf(ticket.codigo)).toHaveLength(1);
        expectClean(app);
      },
      OPTIONS,
    );
  });
});
