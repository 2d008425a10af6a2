// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorController } from '@/core/router/navigator';
import { FakeClock } from '@/core/utils/clock';
import { DateTime } from '@/core/utils/date-time';
import { Complemento_Tipos } from '@/features/eventos/domain/complemento-tipos';
import type { Evento } from '@/features/eventos/domain/evento';
import { usuario } from '@/features/eventos/presentation/test-fixtures';
import { esTexts as es } from '@/l10n/texts-es';
import { EntradasBloc } from '../bloc/entradas-bloc';
import { EntradasFilter, EntradasLoad, EntradasSearch } from '../bloc/entradas-event';
import { addOn, evento, FakeVentas, fakeBoxes, opcion, ticket } from '../bloc/testing';
import { createFakeEntradasScreens, EntradasHarness } from '../entradas-testing';
import { colorDot, TicketPageFilter } from './ticket-page-filter';
import { FilterTipoEntrada } from '@/features/entradas/domain/filter-tipo-entrada';

// Without unmounting, switches of an earlier page would stay in the document and getByRole would
// fail on finding more than one match.
afterEach(cleanup);

/**
 * Runs five zero-delay timer turns inside act, so chained asynchronous handlers can finish and
 * React applies their updates before the next assertion.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });

/**
 * Parking is a yes/no add-on and gets one switch; Menu has options and gets one switch for each.
 * Menu comes second, which is why tests read index 1 of the add-on filters.
 */
const EV = evento(12, {
  tipos: [
    [1, 'General'],
    [2, 'VIP'],
  ],
  complementos: [
    { id: 10, nombre: 'Parking', tipo: Complemento_Tipos.SINO },
    {
      id: 20,
      nombre: 'Menu',
      tipo: Complemento_Tipos.MULTIOPCION,
      opciones: [opcion(201, 'Carne'), opcion(202, 'Pescado')],
    },
  ],
});
/**
 * The expected counts come from here: T3 is cancelled, so the total is 3. VIP (id 2) holds T2 and
 * T3, Carne is only on T2 and Pescado only on T4.
 */
const TICKETS = [
  ticket('T1', { idEntrada: 1, complementos: [addOn('Parking', 'Sí')] }),
  ticket('T2', { idEntrada: 2, complementos: [addOn('Menu', 'Carne')] }),
  ticket('T3', { idEntrada: 2, anulada: 1 }),
  ticket('T4', { idEntrada: 1, nombre: 'Ana', complementos: [addOn('Menu', 'Pescado')] }),
];

/** The page over a real tickets state machine loaded with `ev`. */
async function showLoaded(ev: Evento = EV, resumen = 1) {
  const bloc = new EntradasBloc(new FakeVentas().answer(TICKETS), {
    boxes: () => fakeBoxes(),
    online: { isOnline: true },
    clock: new FakeClock(DateTime.local(2025, 3, 1, 20)),
  });
  // Loading finishes before the page is rendered, so the filter entries already exist on the first
  // render.
  bloc.add(new EntradasLoad({ full: true, evento: ev, sesion: null }));
  await settle();
  // `resumen` reaches the page through the user's rights; 0 takes the counter away.
  const deps = createFakeEntradasScreens({ usuario: usuario(resumen) });
  const sent: unknown[] = [];
  // Only the tickets state machine and the filter event are real here. The other events still land
  // in the fake's own `sent`, which is not the `sent` returned below.
  const real = {
    ...deps,
    entradas: bloc,
    send: {
      ...deps.send,
      entradasFilter: (f: ConstructorParameters<typeof EntradasFilter>[0]) => {
        // Records the bare filter argument, then forwards it, so one test can check both what was
        // sent and how the state answered.
        sent.push(f);
        bloc.add(new EntradasFilter(f));
      },
    },
  };
  const navigator = new NavigatorController();
  render(<EntradasHarness deps={real} navigator={navigator} page={<TicketPageFilter />} />);
  return { bloc, sent, navigator };
}

const toggle = async (name: string) => {
  fireEvent.click(screen.getByRole('switch', { name }));
  await settle();
};
/**
 * The box is controlled by the state, so a true result means the event went through the state
 * machine and came back to the page.
 */
const isOn = (name: string) => (screen.getByRole('switch', { name }) as HTMLInputElement).checked;
const counter = () => [
  screen.getByTestId('cantidad-mostradas').textContent,
  screen.getByTestId('cantidad-total').textContent,
];

describe('TicketPageFilter', () => {
  it('without a filter or search the counter shows 0 over the tickets that are not cancelled', async () => {
    await showLoaded();
    // Four tickets less the cancelled T3 give 3, and with no filter or search active the shown
    // part is a fixed "0".
    expect(counter()).toEqual(['0', '/3']);
  });

  it('a ticket-type switch sends a copy of its entry and the page follows the filtered state', async () => {
    const { sent, bloc } = await showLoaded();
    await toggle('VIP');
    // The state is read after the toggle, when its VIP entry is already on; toEqual compares by
    // content, so the copy made here still matches what was sent.
    expect(sent).toEqual([
      { filtroTipoEntrada: bloc.state.filtros_tiposEntrada[1]!.copyWith({ isActive: true }) },
    ]);
    expect(isOn('VIP')).toBe(true);
    expect(isOn('General')).toBe(false);
    // VIP holds T2 and the cancelled T3: one ticket counts.
    expect(counter()).toEqual(['1', '/3']);
  });

  it('select-all is on exactly when every type is on, and switches every type', async () => {
    await showLoaded();
    expect(isOn(es.seleccionar_todos)).toBe(false);
    await toggle('General');
    await toggle('VIP');
    // Select-all has received no click yet: its value is derived from the two type switches.
    expect(isOn(es.seleccionar_todos)).toBe(true);
    await toggle(es.seleccionar_todos);
    expect([isOn('General'), isOn('VIP'), isOn(es.seleccionar_todos)]).toEqual([false, false, false]);
    await toggle(es.seleccionar_todos);
    expect([isOn('General'), isOn('VIP'), isOn(es.seleccionar_todos)]).toEqual([true, true, true]);
    const tipos = screen.getByText(es.tipos_de_entrada).closest('[data-section]')!;
    // Both sections have a reset button with the same text, so the query is confined to one
    // section.
    fireEvent.click(within(tipos as HTMLElement).getByText(es.reiniciar_filtros));
    await settle();
    expect([isOn('General'), isOn('VIP')]).toEqual([false, false]);
  });

  it('an option switch sends a copy of the option and switches its add-on; the last option off switches it off', async () => {
    const { sent, bloc } = await showLoaded();
    await toggle('Carne');
    expect(sent).toEqual([{ opcion: opcion(201, 'Carne').copyWith({ isFilterActive: true }) }]);
    expect(bloc.state.filtros_complementos[1]?.isActive).toBe(true);
    expect(isOn('Carne')).toBe(true);
    expect(counter()).toEqual(['1', '/3']);
    await toggle('Carne');
    // Only the option was clicked; the state machine derives the add-on's own flag from it.
    expect(bloc.state.filtros_complementos[1]?.isActive).toBe(false);
    expect(isOn('Carne')).toBe(false);
  });

  it('a yes/no add-on has its own switch, and the add-on reset turns it off', async () => {
    const { bloc } = await showLoaded();
    await toggle('Parking');
    expect(isOn('Parking')).toBe(true);
    const complementos = screen
      .getByText(es.complementos.toUpperCase())
      .closest('[data-section]') as HTMLElement;
    fireEvent.click(within(complementos).getByText(es.reiniciar_filtros));
    await settle();
    expect(isOn('Parking')).toBe(false);
    // Accepts false as well as null, since both mean the add-on does not filter.
    expect(bloc.state.filtros_complementos.every((f) => !f.isActive)).toBe(true);
  });

  it('counts the not-cancelled tickets of a search', async () => {
    const { bloc } = await showLoaded();
    // The search goes straight to the state machine because this page has no search field. The
    // codes T1 to T4 all contain the term, and leaving out cancelled T3 gives 3.
    bloc.add(new EntradasSearch('T'));
    await settle();
    expect(counter()).toEqual(['3', '/3']);
  });

  it('an event without add-ons says so, without the add-on reset', async () => {
    await showLoaded(evento(12, { tipos: [[1, 'General']] }));
    const complementos = screen
      .getByText(es.complementos.toUpperCase())
      .closest('[data-section]') as HTMLElement;
    expect(within(complementos).getByText(es.no_hay_complementos)).toBeTruthy();
    // queryByText returns null when nothing matches, where getByText would throw.
    expect(within(complementos).queryByText(es.reiniciar_filtros)).toBeNull();
  });

  it('a user without the summaries right sees no counter', async () => {
    await showLoaded(EV, 0);
    expect(screen.queryByTestId('filter-contador')).toBeNull();
    // The right governs the counter alone; the switches remain available.
    expect(screen.getByRole('switch', { name: 'VIP' })).toBeTruthy();
  });

  it('a swipe to the right closes the page', async () => {
    const { navigator } = await showLoaded();
    const page = document.querySelector('[data-page="ticket_filter"]')!;
    fireEvent.pointerDown(page, { clientX: 50 });
    // `buttons: 1` marks the primary button as held during the move, here 10 pixels to the right.
    fireEvent.pointerMove(page, { clientX: 60, buttons: 1 });
    expect(navigator.activeRoutes).toHaveLength(1);
  });

  it.each([
    ['1E88E5', '#1E88E5'],
    ['ff0000', '#FF0000'],
    ['#1E88E5', null],
    ['1E88E', null],
    ['FF1E88E5', null],
    ['', null],
    [null, null],
  ])('the colour text %j draws the dot %j', (text, dot) => {
    // The leading # makes seven characters and the eight-digit form is too long, so both give
    // null; lower-case digits are accepted and come back in upper case.
    expect(colorDot(text)).toBe(dot);
  });

  it('draws a dot only for a ticket type with a readable colour', () => {
    // These entries go directly into the fake state, with no event involved. "rojo" is not
    // hexadecimal and Palco has no colour, so only General gets a dot; Palco's null isActive must
    // show as off.
    const filtros_tiposEntrada = [
      new FilterTipoEntrada({ id: 1, filterName: 'General', color: '1E88E5', isActive: false }),
      new FilterTipoEntrada({ id: 2, filterName: 'VIP', color: 'rojo', isActive: true }),
      new FilterTipoEntrada({ id: 3, filterName: 'Palco', isActive: null }),
    ];
    const deps = createFakeEntradasScreens({ usuario: usuario(), state: { filtros_tiposEntrada } });
    render(<EntradasHarness deps={deps} page={<TicketPageFilter />} />);
    const dots = ['General', 'VIP', 'Palco'].map(
      (n) => document.querySelector(`[data-filter="${n}"] [data-dot]`)?.getAttribute('data-dot') ?? null,
    );
    expect(dots).toEqual(['#1E88E5', null, null]);
    expect([isOn('General'), isOn('VIP'), isOn('Palco')]).toEqual([false, true, false]);
  });
});
