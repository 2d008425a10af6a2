// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorController } from '@/core/router/navigator';
import { NavigatorView } from '@/core/router/navigator-view';
import { FakeBloc } from '@/core/shared/testing/fake-bloc';
import { DateTime } from '@/core/utils/date-time';
import { Evento } from '@/features/eventos/domain/evento';
import { ListaEvento } from '@/features/eventos/domain/lista-evento';
import { Tarifa } from '@/features/eventos/domain/tarifa';
import { ConnectivitySourceContext } from '@/features/internet/connectivity-source';
import { Lista } from '@/features/listas/domain/lista';
import type { ListaCheckInOutcome } from '@/features/listas/domain/lista-check-in-outcome';
import type { ScannedList } from '@/features/listas/domain/scanned-list';
import { esTexts as es } from '@/l10n/texts-es';
import { LocalizationProvider } from '@/l10n';
import { FakeConnectivity } from '@/platform/connectivity/fake';
import { FakeToast } from '@/platform/toast/fake';
import { FakeVibration } from '@/platform/vibration/fake';
import { ListaView } from './lista-view';
import { ListasProvider, type ListasDeps, type ListasEntradasView } from './listas-deps';

// Unmounts the rendered tree after each test. The lookups below search the whole document, so a
// page left over from an earlier test could answer them.
afterEach(cleanup);

/**
 * The list's id 3 is the `idLista` of the entries built below. One guest at each rate costs 12.5 +
 * 10 = 22.5, the total checked later.
 */
const evento = new Evento({
  listas: [
    new ListaEvento({
      id: 3,
      tarifas: [
        new Tarifa({ id: 31, precio: 12.5, descripcion: 'Copa' }),
        new Tarifa({ id: 32, precio: 10 }),
      ],
    }),
  ],
});
/**
 * With 10 guests expected, `registrado` sets the room: `entry(8)` leaves 2 places and `entry(10)`
 * leaves none. `extra` is spread last, so it can override any of the defaults, even the registered
 * count with null.
 */
const entry = (registrado: number, extra: Partial<ConstructorParameters<typeof Lista>[0]> = {}) =>
  new Lista({
    idLista: 3,
    idEvento: 12,
    codigo: 'LS1',
    nombreLista: 'Lista VIP',
    numAsistentesPrevisto: 10,
    numAsistentesRegistrado: registrado,
    ...extra,
  });

/**
 * Renders the page on a real navigator with fakes around it. `opened` is the entry the page was
 * entered with and `listas` is what the tickets state holds; they differ only when a test passes
 * both. Passing undefined for `opened` also picks the first entry, which lets a test set just the
 * outcome.
 */
function show(listas: Lista[], opened = listas[0]!, outcome: ListaCheckInOutcome = { kind: 'recorded' }) {
  const entradas = new FakeBloc<ListasEntradasView>({ listas, evento });
  const sent: [readonly ScannedList[], Lista][] = [];
  const toast = new FakeToast();
  const deps: ListasDeps = {
    entradas,
    // Records the call before it returns, so `sent` can be read straight after the tap. The
    // outcome arrives through a promise, so whatever follows it runs later.
    scannedLista: (rows, lista) => {
      sent.push([rows, lista]);
      return Promise.resolve(outcome);
    },
    listadDialog: { isOpen: false },
    vibration: new FakeVibration(),
    toast,
  };
  const nav = new NavigatorController();
  // A page below gives the pop somewhere to land: two routes are active while the entry page is
  // open and one after it leaves.
  nav.replaceAll({ page: <p>below</p>, transition: { kind: 'none' } });
  void nav.push({ page: <ListaView lista={opened} />, transition: { kind: 'none' } });
  render(
    <LocalizationProvider locale={{ languageCode: 'es' }}>
      <ConnectivitySourceContext.Provider
        value={{ isOnline: () => true, connectivity: new FakeConnectivity('wifi') }}
      >
        <ListasProvider value={deps}>
          <NavigatorView controller={nav} />
        </ListasProvider>
      </ConnectivitySourceContext.Provider>
    </LocalizationProvider>,
  );
  // Looks the element up on each call, so a test reads the text of the latest render. A wrong name
  // gives null, and reading its text then throws.
  const field = (name: string) => document.querySelector(`[data-page="lista"] [data-field="${name}"]`)!;
  return { entradas, sent, deps, nav, field, toast, vibrations: (deps.vibration as FakeVibration).patterns };
}

/**
 * Throws when no sheet is on screen, so checks that it has closed use `queryByTestId` instead.
 */
const sheet = () => screen.getByTestId('tarifas-sheet');
/**
 * `void` makes the callback return nothing, which keeps `act` synchronous: the re-render is done
 * when `click` returns.
 */
const click = (el: Element) => act(() => void fireEvent.click(el));

describe('ListaView', () => {
  it('shows the entry as the tickets state holds it now, with its personal data or "-"', () => {
    const at = DateTime.local(2025, 3, 5, 18, 30);
    // The page is opened with an entry of 0 registered guests while the state holds 8 under the
    // same code LS1. Reading 8/10 proves the page takes the state's entry, not the one it was
    // given.
    const v = show([entry(8, { estricta: 1, email: 'a@b.test', telfMovil: 600111222 })], entry(0));
    // The count and the badge are neighbouring elements, so their texts join without a space.
    expect(v.field('estado-asistencia').textContent).toBe(`8/10${es.incompleta}`);
    expect([v.field('tipo-acceso').textContent, v.field('dni').textContent]).toEqual([es.estricta, '-']);
    expect([v.field('email').textContent, v.field('telefono').textContent]).toEqual([
      'a@b.test',
      '600111222',
    ]);
    expect(v.field('ultimo-check').textContent).toBe('-');

    // A new entry object with the same code must replace the old one on the page. The stamp is
    // stored in seconds, hence the division by 1000. `estricta` is left out, so the access type
    // changes to non-strict as well.
    act(() =>
      v.entradas.emit({
        listas: [entry(10, { updatedAt: at.millisecondsSinceEpoch / 1000 })],
        evento,
      }),
    );
    expect(v.field('estado-asistencia').textContent).toBe(`10/10${es.completa}`);
    expect(v.field('tipo-acceso').textContent).toBe(es.no_estricta);
    expect(v.field('ultimo-check').textContent).toBe('05 marzo\n18:30 h');
  });

  it('the rate sheet hands its rows to the scanner with the entry and clears its flag', () => {
    const v = show([entry(8)]);
    click(screen.getByText(es.activar_btn));
    // The flag is a plain field on the shared deps object and notifies nobody, so it is read
    // directly.
    expect(v.deps.listadDialog.isOpen).toBe(true);
    const check = within(sheet()).getByText('Check-in');
    expect((check as HTMLButtonElement).disabled).toBe(true);
    const plus = within(sheet()).getAllByLabelText('+');
    // Two places are open, and one guest at each rate uses both: 8 + 2 = 10 guests and 12.5 + 10 =
    // 22.5 euros.
    click(plus[0]!);
    click(plus[1]!);
    expect(within(sheet()).getByText(`${es.asistentes}: 10/10`)).toBeTruthy();
    expect(sheet().querySelector('[data-field="total"]')!.textContent).toBe('22.5 €');
    // One pattern for each accepted tap.
    expect(v.vibrations).toEqual([
      [0, 50],
      [0, 50],
    ]);
    // This click doesn't wait for the check-in's promise, so the checks after it also show that
    // the sheet closes without waiting for the outcome.
    click(check);
    expect(v.sent.map(([rows, l]) => [rows.map((r) => [r.idTarifa, r.cantidad]), l.codigo])).toEqual([
      [
        [
          [31, 1],
          [32, 1],
        ],
        'LS1',
      ],
    ]);
    expect([screen.queryByTestId('tarifas-sheet'), v.deps.listadDialog.isOpen]).toEqual([null, false]);
  });

  it('"+" on a full entry shows the notice without vibrating; the close icon sends nothing', () => {
    // Registered equals expected, so "+" answers with the notice rather than with the limit
    // vibration.
    const v = show([entry(10)]);
    click(screen.getByText(es.activar_btn));
    click(within(sheet()).getAllByLabelText('+')[0]!);
    expect(screen.getByText(es.lista_completa)).toBeTruthy();
    expect(v.vibrations).toEqual([]);
    click(screen.getByText(es.vale_btn));
    expect(screen.queryByText(es.lista_completa)).toBeNull();
    // Closing with the icon must also clear the shared flag, as a check-in does, but hand over no
    // rows.
    click(within(sheet()).getByLabelText('close'));
    expect([screen.queryByTestId('tarifas-sheet'), v.sent, v.deps.listadDialog.isOpen]).toEqual([
      null,
      [],
      false,
    ]);
  });

  it('writes every amount as "0.0 €": prices, the empty total and the total after "+" and "-"', () => {
    show([entry(0)]);
    click(screen.getByText(es.activar_btn));
    const prices = [...sheet().querySelectorAll('[data-field="precio"]')].map((e) => e.textContent);
    const total = () => sheet().querySelector('[data-field="total"]')!.textContent;
    expect([prices, total()]).toEqual([['12.5 €', '10.0 €'], '0.0 €']);
    // Index 1 is the rate at 10 euros, so a single tap moves the total from 0.0 to 10.0 and "-"
    // brings it back.
    const plus = within(sheet()).getAllByLabelText('+')[1]!;
    click(plus);
    expect(total()).toBe('10.0 €');
    click(within(sheet()).getAllByLabelText('-')[1]!);
    expect(total()).toBe('0.0 €');
  });

  it.each([
    ['at its first opening', 1],
    ['reopened', 2],
  ])('a full entry %s draws "+" grey, still answering a tap with the notice', (_name, openings) => {
    show([entry(10)]);
    // Each pass ends with the sheet closed, so the second one tests a sheet that is opened anew.
    for (let i = 0; i < openings; i++) {
      click(screen.getByText(es.activar_btn));
      const plus = sheet().querySelector('.tarifa-plus')!;
      expect(plus.getAttribute('data-can-add')).toBe('false');
      // Grey is only a look: the button must stay tappable, because the tap is what brings up the
      // notice.
      click(plus.querySelector('ion-button')!);
      expect(screen.getByText(es.lista_completa)).toBeTruthy();
      click(screen.getByText(es.vale_btn));
      click(within(sheet()).getByLabelText('close'));
    }
  });

  it('"+" turns grey on every rate once what is open is in the fields, and back after "-"', () => {
    // One place is left, so a single guest at either rate uses up the room for both.
    show([entry(9)]);
    click(screen.getByText(es.activar_btn));
    const canAdd = () =>
      [...sheet().querySelectorAll('.tarifa-plus')].map((e) => e.getAttribute('data-can-add'));
    expect(canAdd()).toEqual(['true', 'true']);
    click(within(sheet()).getAllByLabelText('+')[1]!);
    expect(canAdd()).toEqual(['false', 'false']);
    click(within(sheet()).getAllByLabelText('-')[1]!);
    expect(canAdd()).toEqual(['true', 'true']);
  });

  it('a typed quantity keeps digits only and no more than the other rates leave open', () => {
    const v = show([entry(8)]);
    click(screen.getByText(es.activar_btn));
    const [first, second] = within(sheet()).getAllByRole('textbox') as HTMLInputElement[];
    // Two places are open, so the long number is cut to 2. The second field then has 2 - 2 = 0
    // left, and "-7", read as 7, becomes 0.
    act(() => void fireEvent.change(first!, { target: { value: '99999999999999999999' } }));
    expect(first!.value).toBe('2');
    act(() => void fireEvent.change(second!, { target: { value: '-7' } }));
    expect(second!.value).toBe('0');
    act(() => void fireEvent.change(first!, { target: { value: '1' } }));
    // With 1 in the first field, the second has 2 - 1 = 1 left, so "5x" is read as 5 and cut to 1.
    act(() => void fireEvent.change(second!, { target: { value: '5x' } }));
    expect([first!.value, second!.value]).toEqual(['1', '1']);
    // Nothing was added with "+" so far, yet the typed 1 + 1 already fills the 2 open places, so
    // the tap changes nothing.
    click(within(sheet()).getAllByLabelText('+')[0]!);
    expect(first!.value).toBe('1');
    click(within(sheet()).getByText('Check-in'));
    expect(v.sent[0]![0].map((r) => r.cantidad)).toEqual([1, 1]);
  });

  it("a refused check-in tells the back office's description once the sheet is gone", async () => {
    const message = 'Se supera el número de asistentes previsto (10) para la invitación LS1';
    const v = show([entry(8)], undefined, { kind: 'refused', message });
    click(screen.getByText(es.activar_btn));
    click(within(sheet()).getAllByLabelText('+')[0]!);
    // The async `act` lets the resolved outcome be handled before the checks; a synchronous click
    // could look for the toast too early.
    await act(async () => void fireEvent.click(within(sheet()).getByText('Check-in')));
    expect([screen.queryByTestId('tarifas-sheet'), v.toast.messages]).toEqual([null, [message]]);
  });

  it('an entry without guest counts says so, and "Check-in" stays off', () => {
    // Only the registered count is null; the expected 10 stays. One missing count is enough to
    // leave no room.
    show([entry(0, { numAsistentesRegistrado: null })]);
    click(screen.getByText(es.activar_btn));
    expect(within(sheet()).getByRole('status').textContent).toBe(`${es.asistentes}: ${es.no_hay_datos}`);
    const field = within(sheet()).getAllByRole('textbox')[0] as HTMLInputElement;
    // Without both counts the room is 0, so the typed 3 is cut to 0 and the button has nothing to
    // send.
    act(() => void fireEvent.change(field, { target: { value: '3' } }));
    expect((within(sheet()).getByText('Check-in') as HTMLButtonElement).disabled).toBe(true);
  });

  it('a drag of 10 pixels to the right in one move leaves the page', () => {
    const v = show([entry(1)]);
    const page = document.querySelector('[data-page="lista"]')!;
    fireEvent.pointerDown(page, { clientX: 10, buttons: 1 });
    // Moves 9 pixels, from 10 to 19, and both routes stay. The next move covers 10, from 19 to 29,
    // and pops the page.
    fireEvent.pointerMove(page, { clientX: 19, buttons: 1 });
    expect(v.nav.activeRoutes).toHaveLength(2);
    act(() => void fireEvent.pointerMove(page, { clientX: 29, buttons: 1 }));
    expect(v.nav.activeRoutes).toHaveLength(1);
  });
});
