// Guest lists and statistics through the real app at a phone viewport, against the back-office
// double: a guest-list code read through the wedge opens the rate sheet, guests checked in rate by
// rate reach the double exactly once (online, and offline once the device is back), the counters
// follow, and the statistics page shows what the double's own data says.
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { enTexts as en } from '../src/l10n/texts-en';
import { admin, inside } from './support/backoffice';
import { BACKOFFICE_URL, withApp, type AppBrowser, type LaunchOptions } from './support/browser';
import { chooseReader, openEvento, openScanner, toEventList, unexpectedErrors, wedge } from './support/road';

/**
 * The tests find controls by their English texts (`en`), so the app has to start in that language.
 */
const OPTIONS: LaunchOptions = { locale: 'en-US' };
const EVENTO = 1002; // runs today, no sessions
/**
 * 1002 gives list 10021 and rates 100211 and 100212. The free rate comes first, in `RATES` as in
 * the rows of the sheet.
 */
const VIP = EVENTO * 10 + 1; // guest list with two rates: free, and 10 €
const RATES = [EVENTO * 100 + 11, EVENTO * 100 + 12];

/**
 * The places still open on an entry are `num_asistentes_previsto` minus
 * `num_asistentes_registrado`; the tests choose their entries by that difference.
 */
interface WireLista {
  codigo: string;
  nombre: string;
  id_lista: number;
  nombre_lista: string;
  num_asistentes_previsto: number;
  num_asistentes_registrado: number;
}
interface WireAcceso {
  fecha: string | null;
  salida: number;
  id_evento_sesion: number | null;
}
interface WireComplemento {
  nombre: string;
  texto: string;
  id_entrada_complemento_opcion: number | null;
}
interface WireTicket {
  codigo: string;
  id_entrada: number;
  anulada: number;
  accesos: WireAcceso[];
  /**
   * Either a map or an empty array, so readers have to accept both shapes; `addOns` in the
   * statistics test turns them into one list.
   */
  complementos: Record<string, WireComplemento> | [];
}
interface WireEvento {
  info: { id: number };
  entradas: { id: number; nombre: string }[];
  complementos: { nombre: string; tipo: string; opciones: { id: number; nombre: string }[] }[];
}
/**
 * One record stands for one rate and carries its number of guests, so three guests on two rates
 * make two records.
 */
interface ListaAccess {
  idListaTarifa?: number;
  numAsistentes?: number;
  accepted: boolean;
}

/**
 * Each call asks the double again and returns a snapshot. A result taken before a check-in does
 * not change with it, which lets the tests compare before and after.
 */
async function sales(): Promise<{ entradas: WireTicket[]; listas: WireLista[] }> {
  return admin(`/__admin/tickets?idEvento=${EVENTO}`);
}

/** A VIP entry with room for three more guests. */
async function roomyEntry(): Promise<WireLista> {
  const { listas } = await sales();
  // Three places, because the tests check in 2 + 1 guests. An entry with 5 expected and 3
  // registered has only 2 open and is passed over.
  const entry = listas.find(
    (l) => l.id_lista === VIP && l.num_asistentes_previsto - l.num_asistentes_registrado >= 3,
  );
  if (!entry) throw new Error('the demo data has no VIP entry with room for 3 guests');
  return entry;
}

/** The guest check-ins the double recorded for `codigo`, as [rate, guests]. */
async function listaCheckIns(codigo: string): Promise<[number | undefined, number | undefined][]> {
  // Asks only for accepted check-ins made through a list, so a refused attempt does not appear
  // here. An empty result means that no guest has been accepted for the code.
  const { accesses } = await admin<{ accesses: ListaAccess[] }>(
    `/__admin/accesses?codigo=${encodeURIComponent(codigo)}&via=lista&accepted=true`,
  );
  return accesses.map((a) => [a.idListaTarifa, a.numAsistentes]);
}

/**
 * A locator is looked up anew at each use, so the same helper serves a sheet that was closed and
 * opened again.
 */
const sheet = (page: Page) => page.getByTestId('tarifas-sheet');

/** Adds `counts[i]` guests on rate i with "+" and checks them in. */
async function checkInGuests(page: Page, counts: number[]): Promise<void> {
  const rows = sheet(page).locator('.tarifa-row');
  // `[2, 1]` clicks "+" twice on the first rate and once on the second. Rates beyond the end of
  // `counts` are left untouched.
  for (let i = 0; i < counts.length; i++)
    for (let k = 0; k < counts[i]!; k++) await rows.nth(i).locator('.tarifa-plus ion-button').click();
  await sheet(page).getByText('Check-in', { exact: true }).click();
  // This shows only that the sheet has closed, not that the double has the guests; callers poll
  // `listaCheckIns` for that.
  await sheet(page).waitFor({ state: 'detached' });
}

/** The browser's note on a refusal the test asked for. */
const REFUSED_422 =
  'Failed to load resource: the server responded with a status of 422 (Unprocessable Entity)';

/**
 * With `refused` set, only the exact 422 message is forgiven. Any other unexpected error still
 * fails the test, and so does a request listed in `foreignRequests`.
 */
function expectClean(app: AppBrowser, refused = false): void {
  expect(unexpectedErrors(app.errors).filter((e) => !(refused && e === REFUSED_422))).toEqual([]);
  expect(app.foreignRequests).toEqual([]);
}

/** From the scanner back to the event screen. */
async function backToEvent(page: Page): Promise<Locator> {
  await page.getByTestId('qr-scanner').locator('ion-button[aria-label="back"]').click();
  await page.getByTestId('qr-scanner').waitFor({ state: 'detached' });
  // Takes the last match, should more than one event page be in the document.
  return page.locator('[data-page="event"]').last();
}

/** Logs in, opens the event and its scanner with the wedge reader; gives the event's counter. */
async function toWedgeScanner(page: Page): Promise<{ counter: string }> {
  await toEventList(page, en, { feedback: true });
  const evento = await openEvento(page, EVENTO);
  // Read before the scanner opens, so it is the figure from before any check-in of the test.
  const counter = (await evento.getByTestId('contador').textContent()) ?? '';
  await openScanner(page, evento, en);
  await chooseReader(page, en.lector_bluetooth);
  await page.getByTestId('wedge-reader').waitFor();
  return { counter };
}

// Every test checks guests in, so each needs the demo data restored; otherwise the open places and
// the exact record lists would depend on the tests run before it.
beforeEach(async () => {
  await admin('/__admin/reset', {});
});

describe('guest lists through the wedge reader', () => {
  it('opens the rate sheet, checks in 2 + 1 guests on two rates online, and the counters follow', async () => {
    await withApp(
      'listas-online',
      async (app) => {
        const { page } = app;
        const entry = await roomyEntry();
        const before = entry.num_asistentes_registrado;
        const { counter } = await toWedgeScanner(page);
        // The counter reads "validated/total": "12/40" becomes 12 and 40. Both are kept because a
        // check-in must move the first and leave the second alone.
        const [validated0, total0] = counter.split('/').map(Number);

        await wedge(page, entry.codigo);
        await sheet(page).waitFor();
        await expect
          .poll(() => sheet(page).locator('[data-field="codigo"]').textContent())
          .toBe(entry.codigo);
        // Built from the double's count before the check-in, so it proves that the sheet starts
        // from the registered guests and not from zero.
        const header = `${en.asistentes}: ${before}/${entry.num_asistentes_previsto}`;
        expect(await sheet(page).locator('[data-field="asistentes"]').textContent()).toBe(header);
        await app.screenshot('listas-rate-sheet-open');
        // The repeat guard is timed from this read. The later wait only tops up to 8.5 seconds: if
        // the steps between took 3 seconds it waits 5.5, and if they took longer than 8.5 it does
        // not wait.
        const readAt = Date.now();

        const rows = sheet(page).locator('.tarifa-row');
        await rows.nth(0).locator('.tarifa-plus ion-button').click();
        await rows.nth(0).locator('.tarifa-plus ion-button').click();
        await rows.nth(1).locator('.tarifa-plus ion-button').click();
        // Two guests on the free rate add nothing and one on the second adds 10 €.
        expect(await sheet(page).locator('[data-field="total"]').textContent()).toBe('10.0 €');
        await app.screenshot('listas-rate-sheet-filled');
        await sheet(page).getByText('Check-in', { exact: true }).click();
        await sheet(page).waitFor({ state: 'detached' });

        // The sheet may close before the double has the rows, hence the polling. The comparison is
        // exact: one record for each rate, in rate order, with the clicks summed up as a quantity.
        await expect
          .poll(() => listaCheckIns(entry.codigo), { timeout: 10000 })
          .toEqual([
            [RATES[0], 2],
            [RATES[1], 1],
          ]);
        // The entry has a single count for all its rates, so 2 + 1 guests raise it by 3.
        const after = (await sales()).listas.find((l) => l.codigo === entry.codigo)!;
        expect(after.num_asistentes_registrado).toBe(before + 3);

        // The same code after the repeat guard: the sheet counts the guests just checked in.
        await page.waitForTimeout(Math.max(0, 8500 - (Date.now() - readAt)));
        await wedge(page, entry.codigo);
        await sheet(page).waitFor();
        expect(await sheet(page).locator('[data-field="asistentes"]').textContent()).toBe(
          `${en.asistentes}: ${before + 3}/${entry.num_asistentes_previsto}`,
        );
        // Closed without a check-in, so this second read must add no record; the count at the end
        // of the test relies on that.
        await sheet(page).getByLabel('close').click();
        await sheet(page).waitFor({ state: 'detached' });

        // The event screen's counter follows: three more guests registered, the same expected.
        const screen = await backToEvent(page);
        await expect
          .poll(async () => (await screen.getByTestId('contador').textContent()) ?? '')
          .toBe(`${validated0! + 3}/${total0}`);
        // Nothing more reached the double.
        await page.waitForTimeout(1000);
        // Still one record for each rate. A repeated upload would appear as a third one, and the
        // pause before gives it time to arrive.
        expect(await listaCheckIns(entry.codigo)).toHaveLength(2);
        expectClean(app);
      },
      OPTIONS,
    );
  });

  it('offline: queues the rows and, back online, the double receives them exactly once', async () => {
    await withApp(
      'listas-offline',
      async (app) => {
        const { page } = app;
        const entry = await roomyEntry();
        const before = entry.num_asistentes_registrado;
        await toWedgeScanner(page);
        // This cuts off the browser context only. The test's own calls to the double are made
        // outside it and go on working, which is how it can look at the records while the app is
        // offline.
        await app.context.setOffline(true);
        // The read must not come before the app has noticed the loss of connection, or the
        // check-in could still take the online path.
        await page.getByTestId('qr-scanner').getByText('OFFLINE').waitFor();

        await wedge(page, entry.codigo);
        await sheet(page).waitFor();
        const readAt = Date.now();
        await checkInGuests(page, [2, 1]);
        await page.waitForTimeout(1000);
        // Without the pause before it, this would also pass while an upload was still on its way.
        expect(await listaCheckIns(entry.codigo)).toEqual([]);

        // Offline, a later read of the code counts the queued guests.
        await page.waitForTimeout(Math.max(0, 8500 - (Date.now() - readAt)));
        // The double still has the old count, so the `before + 3` expected next can only come from
        // what the device itself has queued.
        await wedge(page, entry.codigo);
        await sheet(page).waitFor();
        expect(await sheet(page).locator('[data-field="asistentes"]').textContent()).toBe(
          `${en.asistentes}: ${before + 3}/${entry.num_asistentes_previsto}`,
        );
        await sheet(page).getByLabel('close').click();

        await app.context.setOffline(false);
        // The queued rows must arrive as they were entered, with their rates and quantities,
        // neither merged nor split.
        await expect
          .poll(() => listaCheckIns(entry.codigo), { timeout: 20000 })
          .toEqual([
            [RATES[0], 2],
            [RATES[1], 1],
          ]);
        // The download job's next runs upload nothing more.
        await page.waitForTimeout(7000);
        expect(await listaCheckIns(entry.codigo)).toHaveLength(2);
        // The record list alone would not show guests counted twice, so the entry's own total is
        // checked as well.
        expect((await sales()).listas.find((l) => l.codigo === entry.codigo)!.num_asistentes_registrado).toBe(
          before + 3,
        );
        expectClean(app);
      },
      OPTIONS,
    );
  });
});

describe('guest-list entry page', () => {
  for (const isDark of [false, true]) {
    it(`follows a check-in made through its own rate sheet (${isDark ? 'dark' : 'light'})`, async () => {
      await withApp(
        `lista-view-${isDark ? 'dark' : 'light'}`,
        async (app) => {
          const { page } = app;
          const entry = await roomyEntry();
          const before = entry.num_asistentes_registrado;
          const previsto = entry.num_asistentes_previsto;
          await toEventList(page, en, { isDark });
          const evento = await openEvento(page, EVENTO);
          await evento.getByText(en.ver_entradas_y_listas, { exact: true }).click();
          const list = page.locator('[data-page="qr_list"]');
          await list.getByRole('tab', { name: en.listas }).click();
          await list.locator(`[data-lista="${entry.codigo}"]`).click();
          const view = page.locator('[data-page="lista"]');
          // Bound to the entry page, since the rate sheet uses field names such as `codigo` too.
          const field = (name: string) => view.locator(`[data-field="${name}"]`);
          await view.waitFor();
          expect(await field('codigo').textContent()).toBe(entry.codigo);
          expect(await field('registrados').textContent()).toBe(String(before));
          expect(await field('tipo-lista').textContent()).toBe(entry.nombre_lista);
          await page.waitForTimeout(400);
          await app.screenshot(`lista-view-${isDark ? 'dark' : 'light'}`);

          await view.getByText(en.activar_btn, { exact: true }).click();
          await sheet(page).waitFor();
          await page.waitForTimeout(300);
          await app.screenshot(`lista-view-sheet-${isDark ? 'dark' : 'light'}`);
          // Only the first rate gets guests, so a single record is expected and the second rate
          // must send none.
          await checkInGuests(page, [2]);
          await expect.poll(() => listaCheckIns(entry.codigo), { timeout: 10000 }).toEqual([[RATES[0], 2]]);
          // The page stays open during the check-in, so the new count has to reach it without a
          // reload.
          await expect.poll(() => field('registrados').textContent()).toBe(String(before + 2));
          expect(await field('estado-asistencia').textContent()).toContain(`${before + 2}/${previsto}`);
          // The change stamp: today, at the current minute or the one before.
          const shown = (await field('ultimo-check').textContent()) ?? '';
          // Gives "09:05 h" from the local clock of the test process, so the comparison holds only
          // while the page shows times in the same zone.
          const hm = (d: Date) =>
            `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')} h`;
          const now = new Date();
          // The time is on the second line of the field. Two values are accepted because the
          // minute can turn in between: checked in at 10:59:59 and compared at 11:00:01, the field
          // shows "10:59 h" while `now` gives "11:00 h".
          expect([hm(now), hm(new Date(now.getTime() - 60_000))]).toContain(shown.split('\n')[1]);
          expectClean(app);
        },
        OPTIONS,
      );
    });
  }
});

/** Another door checks `incr` guests of `codigo` in on the first VIP rate, straight at the double. */
async function otherDoorGuests(codigo: string, incr: number): Promise<void> {
  // Goes around the app, so the device goes on with its old count until a download brings the
  // change.
  const res = await fetch(
    `${BACKOFFICE_URL}/accesos/${EVENTO}/checkin/${encodeURIComponent(codigo)}?id_lista_tarifa=${RATES[0]}&num_asistentes_incr=${incr}`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer demo-token-1', 'Content-Type': 'application/json' },
      body: JSON.stringify({ id_lista_tarifa: String(RATES[0]), num_asistentes_incr: String(incr), codigo }),
    },
  );
  // Stops here if the preparation fails; the refusal expected later depends on this guest having
  // been registered.
  if (!res.ok) throw new Error(`the other door's check-in was refused: ${await res.text()}`);
}

describe('a guest check-in the back office refuses', () => {
  it('caps a typed quantity at what is open, and a 422 changes no count and shows its description', async () => {
    await withApp(
      'listas-refused',
      async (app) => {
        const { page } = app;
        const { listas } = await sales();
        // With at least two places open, one is still free after the other door's guest, so the
        // refusal concerns a group that no longer fits as a whole and not an entry that is already
        // full.
        const entry = listas.find(
          (l) => l.id_lista === VIP && l.num_asistentes_previsto - l.num_asistentes_registrado >= 2,
        )!;
        const { num_asistentes_previsto: previsto, num_asistentes_registrado: before } = entry;
        const open = previsto - before;
        await toEventList(page, en);
        const evento = await openEvento(page, EVENTO);
        await evento.getByText(en.ver_entradas_y_listas, { exact: true }).click();
        const list = page.locator('[data-page="qr_list"]');
        await list.getByRole('tab', { name: en.listas }).click();
        const counter = async () => (await list.getByTestId('entradas-contador').textContent()) ?? '';
        // Read before anything changes and compared at the end with the totals of `listas`, the
        // snapshot taken at the start.
        const counterBefore = await counter();
        await list.locator(`[data-lista="${entry.codigo}"]`).click();
        const view = page.locator('[data-page="lista"]');
        await view.getByText(en.activar_btn, { exact: true }).click();
        await sheet(page).waitFor();

        // Twenty digits typed: the field holds what is still open.
        const field = sheet(page).locator('.tarifa-cantidad').first();
        // The number is far larger than JavaScript can hold exactly as an integer, so this also
        // covers input that would lose digits when converted.
        await field.fill('99999999999999999999');
        expect(await field.inputValue()).toBe(String(open));

        // Meanwhile another door lets one guest in: the back office no longer has room for them all.
        await otherDoorGuests(entry.codigo, 1);
        // The sheet still holds the quantity that was open earlier. With 10 expected and 6
        // registered it sends 4; the other door has made it 7, and 7 + 4 is over 10, so the double
        // answers 422.
        await sheet(page).getByText('Check-in', { exact: true }).click();
        await sheet(page).waitFor({ state: 'detached' });
        // The description stays in Spanish although the app runs in English: the toast has to show
        // the back office's own words.
        const description = `Se supera el número de asistentes previsto (${previsto}) para la invitación ${entry.codigo}`;
        await page.locator('[data-toast]', { hasText: description }).waitFor();
        const refused = await admin<{ accesses: ListaAccess[] }>(
          `/__admin/accesses?codigo=${encodeURIComponent(entry.codigo)}&via=lista&accepted=false`,
        );
        // One refused record with the full quantity: the group was neither cut down to the places
        // left nor sent a second time.
        expect(refused.accesses.map((a) => a.numAsistentes)).toEqual([open]);
        await app.screenshot('listas-refused-toast');

        // Until the download brings the other door's guest, the entry keeps its count; then it
        // shows the double's, never the refused guests.
        const registrados = async () =>
          Number(await view.locator('[data-field="registrados"]').textContent());
        // The download may already have run, so both counts are accepted. With 6 registered before
        // and 4 refused, 6 or 7 is right, while 10 would mean that the refused guests were
        // counted.
        expect(await registrados()).toBeLessThanOrEqual(before + 1);
        await expect.poll(registrados, { timeout: 15000 }).toBe(before + 1);
        await page.waitForTimeout(500);
        // Read again after a pause, so that a refused quantity added late would not go unnoticed.
        expect(await registrados()).toBe(before + 1);
        // Entries of 4/10, 0/5 and 2/6 give "(3) (6/21)": the number of entries, then the guests
        // registered and expected over all of them.
        const sum = (after: WireLista[]) =>
          `(${after.length}) (${after.reduce((n, l) => n + l.num_asistentes_registrado, 0)}/${after.reduce((n, l) => n + l.num_asistentes_previsto, 0)})`;
        // Taken after the other door's guest, so the list page must show that guest in its totals
        // once the test goes back to it.
        const now = (await sales()).listas;
        await view.getByLabel('back').click();
        await expect.poll(counter).toBe(`${en.listas} ${sum(now)}`);
        expect(counterBefore).toBe(`${en.listas} ${sum(listas)}`);
        expect(await list.locator(`[data-lista="${entry.codigo}"]`).textContent()).toContain(
          `${before + 1}/${previsto}`,
        );
        expectClean(app, true);
      },
      OPTIONS,
    );
  });
});

describe('statistics', () => {
  /** "v/t" per row of a section, in order. */
  async function counts(section: Locator): Promise<[string, string][]> {
    // Reads all rows at once, in document order, and does not wait for them; the section must be
    // on the page before this is called. A missing attribute or count becomes an empty string and
    // fails the comparison.
    return section
      .locator('.stats-row')
      .evaluateAll((rows) =>
        rows.map((r) => [
          r.getAttribute('data-row') ?? '',
          r.querySelector('[data-field="count"]')?.textContent ?? '',
        ]),
      );
  }

  for (const isDark of [false, true]) {
    it(`shows the double's figures (${isDark ? 'dark' : 'light'})`, async () => {
      await withApp(
        `statistics-${isDark ? 'dark' : 'light'}`,
        async (app) => {
          const { page } = app;
          await toEventList(page, en, { isDark });
          const evento = await openEvento(page, EVENTO);
          // The wait is set up before the click, since an answer that came earlier would be
          // missed. It is awaited only afterwards.
          const answer = page.waitForResponse((r) => r.url().includes(`/estadisticas/${EVENTO}`));
          await evento.getByLabel('statistics').click();
          // Gender and age are later checked against the very answer the page received, while the
          // access figures are worked out from the double's tickets and lists.
          const stats = (await (await answer).json()) as {
            genero: { cantidad: number }[];
            edad: { edad: number | null; cantidad: number }[];
          };
          const view = page.locator('[data-page="statistics"]');
          await view.getByTestId('stats-accesos').waitFor();

          const { entradas, listas } = await sales();
          const { eventos } = await admin<{ eventos: WireEvento[] }>('/__admin/eventos');
          const ev = eventos.find((e) => e.info.id === EVENTO)!;
          // Cancelled tickets are left out of the overall total only; the rows by ticket type and
          // by add-on below count them too.
          const live = entradas.filter((t) => t.anulada !== 1);
          // Tickets for which `inside` holds, over all tickets given: 3 of 8 reads "3/8".
          const vt = (ts: WireTicket[]) => `${ts.filter((t) => inside(t)).length}/${ts.length}`;
          const sum = (f: (l: WireLista) => number) => listas.reduce((n, l) => n + f(l), 0);

          expect(await counts(view.locator('[data-section="totales"]'))).toEqual([
            [en.entradas, `${live.filter((t) => inside(t)).length}/${live.length}`],
            [
              en.listas,
              `${sum((l) => l.num_asistentes_registrado)}/${sum((l) => l.num_asistentes_previsto)}`,
            ],
          ]);
          // The rows must follow the order of the event's ticket types, and a type with no tickets
          // still has its row, "0/0".
          expect(await counts(view.locator('[data-section="entradas"]'))).toEqual(
            ev.entradas.map((tipo) => [tipo.nombre, vt(entradas.filter((t) => t.id_entrada === tipo.id))]),
          );
          expect(await counts(view.locator('[data-section="listas"]'))).toEqual(
            listas.map((l) => [
              `${l.nombre_lista} · ${l.nombre}`,
              `${l.num_asistentes_registrado}/${l.num_asistentes_previsto}`,
            ]),
          );
          const addOns = (t: WireTicket) =>
            Array.isArray(t.complementos) ? [] : Object.values(t.complementos);
          const complementos: [string, string][] = [];
          for (const c of ev.complementos) {
            // A checkbox add-on has one row, counting the tickets that answered "Sí". Other kinds
            // count the tickets whose text is one of the option names, and then get a row for each
            // option.
            const sino = c.tipo === 'checkbox';
            const names = c.opciones.map((o) => o.nombre);
            const carriers = entradas.filter((t) =>
              addOns(t).some(
                (a) => a.nombre === c.nombre && (sino ? a.texto === 'Sí' : names.includes(a.texto)),
              ),
            );
            complementos.push([c.nombre, vt(carriers)]);
            if (sino) continue;
            // Options are matched by id among the carriers only, and their rows come straight
            // after the add-on's own row; the comparison depends on that order.
            for (const o of c.opciones)
              complementos.push([
                o.nombre,
                vt(carriers.filter((t) => addOns(t).some((a) => a.id_entrada_complemento_opcion === o.id))),
              ]);
          }
          expect(await counts(view.locator('[data-section="complementos"]'))).toEqual(complementos);
          await app.screenshot(`statistics-accesos-${isDark ? 'dark' : 'light'}`);
          await view.locator('.stats-view').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
          await app.screenshot(`statistics-accesos-end-${isDark ? 'dark' : 'light'}`);

          // Gender: women first, then men, as shares of the two.
          const hombres = stats.genero[0]?.cantidad ?? 0;
          const mujeres = stats.genero[1]?.cantidad ?? 0;
          // With 30 men and 10 women the women's share is "25%" and the men's "75%".
          const share = (n: number) => `${((n / (hombres + mujeres)) * 100).toFixed(0)}%`;
          await view.getByRole('tab', { name: en.genero }).click();
          await page.waitForTimeout(1700);
          // A function rather than a value, so each poll reads the slices again until they match.
          const slices = () =>
            view
              .locator('[data-slice-value]')
              .evaluateAll((els) => els.map((e) => e.getAttribute('data-slice-value')));
          // The legend names both groups even if one is empty, whereas the slices below leave out
          // a share of "0%".
          expect(
            await view.locator('[data-legend]').evaluateAll((els) => els.map((e) => e.textContent)),
          ).toEqual([en.mujeres, en.hombres]);
          await expect
            .poll(slices, { timeout: 5000 })
            .toEqual([share(mujeres), share(hombres)].filter((s) => s !== '0%'));
          await app.screenshot(`statistics-genero-${isDark ? 'dark' : 'light'}`);

          // Ages: the bands with attendees, in band order, as counts.
          const bands: [string, (e: number | null) => boolean][] = [
            ['<17', (e) => e === null || e < 17],
            ['18-21', (e) => e !== null && e < 22],
            ['22-30', (e) => e !== null && e < 31],
            ['31-40', (e) => e !== null && e < 41],
            ['41-50', (e) => e !== null && e < 51],
            ['51-60', (e) => e !== null && e < 61],
            ['61-70', (e) => e !== null && e < 71],
            ['>70', (e) => e !== null && e > 70],
          ];
          // One total for each band, at the same index as in `bands`.
          const byBand = bands.map(() => 0);
          for (const row of stats.edad) {
            // The first band that holds wins, so the order supplies the lower limits: age 25 fails
            // the first two tests and lands in "22-30". A null age goes to the first band.
            const b = bands.findIndex(([, holds]) => holds(row.edad));
            // Several ages fall into one band, so the quantities add up: 3 people of 23 and 2 of
            // 28 make 5 in "22-30".
            if (b >= 0) byBand[b]! += row.cantidad;
          }
          await view.getByRole('tab', { name: en.edades }).click();
          await page.waitForTimeout(1700);
          expect(
            await view.locator('[data-legend]').evaluateAll((els) => els.map((e) => e.textContent)),
          ).toEqual(bands.filter((_, i) => byBand[i]! > 0).map(([label]) => label));
          // Uses the same filter as the legend, so label and slice stay in step. The counts become
          // strings because they are compared with attribute values.
          await expect.poll(slices, { timeout: 5000 }).toEqual(byBand.filter((n) => n > 0).map(String));
          await app.screenshot(`statistics-edades-${isDark ? 'dark' : 'light'}`);
          expectClean(app);
        },
        OPTIONS,
      );
    });
  }
});
