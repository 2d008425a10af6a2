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
import type { ScannedList } from '@/features/listas/domain/scanned-list';
import { esTexts as es } from '@/l10n/texts-es';
import { LocalizationProvider } from '@/l10n';
import { FakeConnectivity } from '@/platform/connectivity/fake';
import { FakeVibration } from '@/platform/vibration/fake';
import { ListaView } from './lista-view';
import { ListasProvider, type ListasDeps, type ListasEntradasView } from './listas-deps';

// The helpers below query the whole document, so a page left mounted by one test would be found by
// the next.
afterEach(cleanup);

/**
 * List id 3 equals the `idLista` of the entries built below. The two prices differ so that one
 * guest of each rate gives a total, 12.5 + 10 = 22.5, that neither rate gives alone.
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
 * Entries built here share the code "LS1" unless `extra` replaces it, and the page uses that code
 * to find its entry again in a new state. `extra` is spread last, so it wins over the defaults.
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
 * `listas` is what the tickets state holds and `opened` is what the page was opened with; a test
 * passes both to tell them apart. Without `opened` the list must not be empty, since its first
 * entry is taken.
 */
function show(listas: Lista[], opened = listas[0]!) {
  const entradas = new FakeBloc<ListasEntradasView>({ listas, evento });
  // Check-ins are recorded as they are handed over, so a test can compare the rows and the entry
  // without a real scanner.
  const sent: [readonly ScannedList[], Lista][] = [];
  const deps: ListasDeps = {
    entradas,
    scannedLista: (rows, lista) => void sent.push([rows, lista]),
    listadDialog: { isOpen: false },
    vibration: new FakeVibration(),
  };
  // Two routes are stacked, a plain page below and the entry page on top, so that leaving the
  // entry page shows as a drop from 2 active routes to 1.
  const nav = new NavigatorController();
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
  // The field is looked up anew at each call, so the same helper reads the page before and after
  // an emitted state. The `!` checks nothing: an unknown name gives null, and reading its text
  // throws.
  const field = (name: string) => document.querySelector(`[data-page="lista"] [data-field="${name}"]`)!;
  // `patterns` is read once, here, so the vibration assertions rely on the fake adding to that
  // same array later.
  return { entradas, sent, deps, nav, field, vibrations: (deps.vibration as FakeVibration).patterns };
}

/**
 * Throws when no sheet is open, which suits steps inside it; the tests that expect a closed sheet
 * use `queryByTestId`, which gives null instead.
 */
const sheet = () => screen.getByTestId('tarifas-sheet');
/**
 * `act` applies the state updates before the next assertion. `void` drops the boolean of
 * `fireEvent`, so the callback returns nothing for `act` to look at.
 */
const click = (el: Element) => act(() => void fireEvent.click(el));

describe('ListaView', () => {
  // The page is opened with 0 registered while the state holds 8 under the same code, so "8/10"
  // proves that the state wins over the opened entry.
  it('shows the entry as the tickets state holds it now, with its personal data or "-"', () => {
    const at = DateTime.local(2025, 3, 5, 18, 30);
    const v = show([entry(8, { estricta: 1, email: 'a@b.test', telfMovil: 600111222 })], entry(0));
    // The count and the badge are separate elements, and `textContent` joins them without a space.
    expect(v.field('estado-asistencia').textContent).toBe(`8/10${es.incompleta}`);
    expect([v.field('tipo-acceso').textContent, v.field('dni').textContent]).toEqual([es.estricta, '-']);
    expect([v.field('email').textContent, v.field('telefono').textContent]).toEqual([
      'a@b.test',
      '600111222',
    ]);
    expect(v.field('ultimo-check').textContent).toBe('-');

    // The new entry has neither `estricta` nor the personal data, so the access type must change
    // too. The stamp goes in as seconds, hence the division by 1000 that the view undoes; building
    // it from local time keeps the expected text the same in any time zone.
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

  // With 8 of 10 registered there is room for two guests, and one "+" on each rate fills it: the
  // count reads 10/10 and the total 22.5.
  it('the rate sheet hands its rows to the scanner with the entry and clears its flag', () => {
    const v = show([entry(8)]);
    click(screen.getByText(es.activar_btn));
    expect(v.deps.listadDialog.isOpen).toBe(true);
    // The button is kept from before the quantities change and clicked afterwards, so it has to
    // stay the same element across the re-renders; the "+" buttons are reused in the same way.
    const check = within(sheet()).getByText('Check-in');
    expect((check as HTMLButtonElement).disabled).toBe(true);
    const plus = within(sheet()).getAllByLabelText('+');
    click(plus[0]!);
    click(plus[1]!);
    expect(within(sheet()).getByText(`${es.asistentes}: 10/10`)).toBeTruthy();
    expect(sheet().querySelector('[data-field="total"]')!.textContent).toBe('22.5€');
    expect(v.vibrations).toEqual([
      [0, 50],
      [0, 50],
    ]);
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

  // 10 registered of 10 expected makes "+" answer with the notice instead of a guest, so no
  // vibration pattern is recorded. The notice is dismissed first, then the sheet is closed.
  it('"+" on a full entry shows the notice without vibrating; the close icon sends nothing', () => {
    const v = show([entry(10)]);
    click(screen.getByText(es.activar_btn));
    click(within(sheet()).getAllByLabelText('+')[0]!);
    expect(screen.getByText(es.lista_completa)).toBeTruthy();
    expect(v.vibrations).toEqual([]);
    click(screen.getByText(es.vale_btn));
    expect(screen.queryByText(es.lista_completa)).toBeNull();
    click(within(sheet()).getByLabelText('close'));
    expect([screen.queryByTestId('tarifas-sheet'), v.sent, v.deps.listadDialog.isOpen]).toEqual([
      null,
      [],
      false,
    ]);
  });

  // The first move covers 9 pixels (10 to 19) and must keep both routes; the second covers 10 (19
  // to 29) and must remove the top one.
  it('a drag of 10 pixels to the right in one move leaves the page', () => {
    const v = show([entry(1)]);
    const page = document.querySelector('[data-page="lista"]')!;
    fireEvent.pointerDown(page, { clientX: 10, buttons: 1 });
    fireEvent.pointerMove(page, { clientX: 19, buttons: 1 });
    expect(v.nav.activeRoutes).toHaveLength(2);
    act(() => void fireEvent.pointerMove(page, { clientX: 29, buttons: 1 }));
    expect(v.nav.activeRoutes).toHaveLength(1);
  });
});
