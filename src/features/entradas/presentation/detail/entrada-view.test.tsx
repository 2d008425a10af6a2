// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorController } from '@/core/router/navigator';
import { DateTime } from '@/core/utils/date-time';
import { Acceso } from '@/features/entradas/domain/acceso';
import { Entrada } from '@/features/entradas/domain/entrada';
import { EntradaComplemento } from '@/features/entradas/domain/entrada-complemento';
import { usuario } from '@/features/eventos/presentation/test-fixtures';
import { MODO_LECTURA } from '@/features/scanner/domain/modo-lectura';
import { esTexts as es } from '@/l10n/texts-es';
import type { CameraScannerController } from '@/platform';
import { EntradasState } from '../bloc/entradas-state';
import { ticket } from '../bloc/testing';
import { createFakeEntradasScreens, EntradasHarness, type FakeEntradasScreens } from '../entradas-testing';
import { complementoKind, fechaAcceso, fechaNacimientoTexto } from './entrada-detalle';
import { EntradaView } from './entrada-view';

// `card` takes the first match in the document, so a page left over from another test would be
// read in place of the current one.
afterEach(cleanup);

/**
 * By default the state holds the very ticket shown. A test that passes its own `deps` must fill
 * that state itself. Each call has a new navigator, so route counts do not carry over between
 * tests.
 */
function show(
  entrada: Entrada,
  o: { deps?: FakeEntradasScreens; isFromScanner?: boolean; languageCode?: string } = {},
) {
  const deps = o.deps ?? createFakeEntradasScreens({ usuario: usuario(), state: { entradas: [entrada] } });
  const navigator = new NavigatorController();
  render(
    <EntradasHarness
      deps={deps}
      navigator={navigator}
      languageCode={o.languageCode}
      page={<EntradaView entrada={entrada} isFromScanner={o.isFromScanner ?? false} />}
    />,
  );
  return { deps, navigator };
}

/**
 * The cast hides a null: a card that is not drawn gives null, which the test for a ticket without
 * add-ons relies on.
 */
const card = (name: string) => document.querySelector(`[data-card="${name}"]`) as HTMLElement;

describe('texts of the detail', () => {
  // Just the month name follows the language; the order, the dash and the 24-hour time come from
  // one fixed pattern.
  it.each([
    ['es', '17 mayo - 21:30:05'],
    ['en', '17 May - 21:30:05'],
    ['ca', '17 maig - 21:30:05'],
  ])('an access time in %s reads %s', (language, text) => {
    expect(fechaAcceso(DateTime.local(1990, 5, 17, 21, 30, 5), language)).toBe(text);
  });

  // A text that parses as a date loses its time part and is turned round. "17/05/1990" and the
  // empty text do not parse and come back unchanged, and a number is never parsed, so 19900517 is
  // just written out.
  it.each([
    ['1990-05-17', '17-05-1990'],
    ['1990-05-17T00:00:00', '17-05-1990'],
    ['17/05/1990', '17/05/1990'],
    ['', ''],
    [19900517, '19900517'],
  ])('a birth date sent as %j shows as %j', (value, text) => {
    expect(fechaNacimientoTexto(value)).toBe(text);
  });

  // The whole answer is compared after lower-casing, so "nope" is a text although it begins with
  // "no". A null answer has nothing to compare and counts as a text too.
  it.each([
    ['no', 'no'],
    ['NO', 'no'],
    ['No', 'no'],
    ['si', 'si'],
    ['SI', 'si'],
    ['sí', 'si'],
    ['Sí', 'si'],
    ['SÍ', 'si'],
    ['M', 'texto'],
    ['nope', 'texto'],
    [null, 'texto'],
  ])('an add-on answering %j is of kind %s', (texto, kind) => {
    expect(complementoKind({ texto })).toBe(kind);
  });
});

describe('EntradaView', () => {
  it('a ticket without accesses shows no access; after a check-in the history and the button follow', () => {
    const e = ticket('A1');
    const { deps } = show(e);
    expect(card('historial').textContent).toContain(es.no_acceso_evento);
    expect(screen.getByRole('button', { name: 'Check-in' })).toBeTruthy();

    // A new object with the same code, as a merge would put in the list; the page must find it by
    // code, not by identity.
    const checkedIn = ticket('A1', {
      accesos: [new Acceso({ fecha: DateTime.local(2025, 3, 12, 21, 5, 9), salida: 0 })],
    });
    // Z stands first so that a page taking the first ticket of the state, instead of looking for
    // A1, would fail.
    act(() => deps.entradas.emit(new EntradasState({ entradas: [ticket('Z'), checkedIn] })));
    const rows = card('historial').querySelectorAll('[data-salida]');
    expect([...rows].map((r) => [r.getAttribute('data-salida'), r.textContent])).toEqual([
      ['no', '12 marzo - 21:05:09'],
    ]);
    expect(rows[0]?.querySelector('[data-asset]')?.getAttribute('data-asset')).toBe(
      'assets/icons/log-in.svg',
    );
    expect(screen.getByRole('button', { name: 'Check-out' })).toBeTruthy();
  });

  it('lists accesses in the order held, a check-out with its own icon', () => {
    // The later access comes first on purpose: sorting by time would swap the two icons expected
    // below.
    const e = ticket('A1', {
      accesos: [
        new Acceso({ fecha: DateTime.local(2025, 3, 12, 23, 0, 0), salida: 1 }),
        new Acceso({ fecha: DateTime.local(2025, 3, 12, 21, 0, 0), salida: 0 }),
      ],
    });
    show(e);
    const rows = [...card('historial').querySelectorAll('[data-salida]')];
    expect(rows.map((r) => r.querySelector('[data-asset]')?.getAttribute('data-asset'))).toEqual([
      'assets/icons/log-out.svg',
      'assets/icons/log-in.svg',
    ]);
  });

  it('keeps the held copy when the state no longer has the ticket', () => {
    const e = ticket('A1', { nombreEntrada: 'VIP' });
    const { deps } = show(e);
    // No ticket in this state has the code A1, so the lookup falls back to the ticket the page was
    // opened with.
    act(() => deps.entradas.emit(new EntradasState({ entradas: [ticket('B2')] })));
    expect(card('entrada').textContent).toContain('VIP');
    expect(document.querySelector('[data-page="entrada"]')?.getAttribute('data-codigo')).toBe('A1');
  });

  // Door and seat depend on the sales mode: the second row has both, yet expects neither. When
  // shown, they follow the mode as door, then seat, whatever the order of the props.
  it.each([
    [
      'a sales mode with door and seat',
      { modo_venta: 'Taquilla', puertaAcceso: 'P3', asiento: 'F12' },
      ['Taquilla', 'P3', 'F12'],
    ],
    ['a seat without a sales mode', { asiento: 'F12', puertaAcceso: 'P3' }, []],
    ['a sales mode alone', { modo_venta: 'Online' }, ['Online']],
  ])('%s', (_label, props, shown) => {
    show(ticket('A1', { nombreEntrada: 'General', precio: 12.5, ...props }));
    const fields = [...card('entrada').querySelectorAll('[data-field]')].map((f) => f.textContent);
    // The full list is compared, so an extra or empty field would fail as well. The price field
    // holds the bare number, 12.5.
    expect(fields).toEqual(['General', 'A1', '12.5', ...shown]);
  });

  it('draws each add-on by its answer', () => {
    // The last two cover missing parts: a null answer leaves the name alone in a text row, and a
    // null name is drawn as a dash while its answer still sets the kind.
    const complementos = [
      new EntradaComplemento({ nombre: 'Parking', texto: 'NO' }),
      new EntradaComplemento({ nombre: 'Cena', texto: 'Sí' }),
      new EntradaComplemento({ nombre: 'Camiseta', texto: 'M' }),
      new EntradaComplemento({ nombre: 'Regalo', texto: null }),
      new EntradaComplemento({ nombre: null, texto: 'si' }),
    ];
    show(ticket('A1', { complementos }));
    const rows = [...card('complementos').querySelectorAll('[data-kind]')];
    // `textContent` runs the name and the answer together, hence "CamisetaM"; the chip is checked
    // apart below. Yes and no answers show no text of their own.
    expect(rows.map((r) => [r.getAttribute('data-kind'), r.textContent])).toEqual([
      ['no', 'Parking'],
      ['si', 'Cena'],
      ['texto', 'CamisetaM'],
      ['texto', 'Regalo'],
      ['si', '-'],
    ]);
    expect(rows[2]?.querySelector('.entrada-view-chip')?.textContent).toBe('M');
  });

  it('leaves the add-on card out for a ticket without add-ons', () => {
    show(ticket('A1'));
    expect(card('complementos')).toBeNull();
  });

  it('a ticket without personal data says so, with no pairs', () => {
    show(ticket('A1'));
    // Unlike the add-on card, this one stays on the page when empty and carries a message.
    expect(card('datos-personales').textContent).toContain(es.sin_datos_personales);
    expect(card('datos-personales').querySelectorAll('[data-field]')).toHaveLength(0);
  });

  it('shows the present personal data in order, the birth date as dd-MM-yyyy', () => {
    // The document number is given as a number and must come out as text. Mobile phone and postal
    // code are absent, so the e-mail follows the birth date with no empty pair between them.
    show(ticket('A1', { nombre: 'Ana', dni: 12345678, fechaNacimiento: '1990-05-17', email: 'ana@x.test' }));
    const pairs = [...card('datos-personales').querySelectorAll('.entrada-view-pair')].map(
      (p) => p.textContent,
    );
    expect(pairs).toEqual([
      `${es.nombre_y_apellidos}Ana`,
      `${es.dni}12345678`,
      `${es.fecha_nacimiento}17-05-1990`,
      `${es.correo_electronico}ana@x.test`,
    ]);
  });

  // The camera starts again when both conditions hold: opened by the scanner, and in camera mode.
  // The second and third rows each break one of them.
  it.each([
    ['opened by the scanner in camera mode: the camera starts again', true, MODO_LECTURA.CAMARA, 1],
    ['opened by the scanner with a wedge reader', true, MODO_LECTURA.BLUETOOTH, 0],
    ['opened from the list', false, MODO_LECTURA.CAMARA, 0],
  ])('a swipe to the right closes the page; %s', async (_label, isFromScanner, modo, starts) => {
    const e = ticket('A1');
    const deps = createFakeEntradasScreens({ usuario: usuario(), modo, state: { entradas: [e] } });
    const start = vi.fn(async () => undefined);
    // The fake has `start` alone, the one method used on leaving. It must return a promise, since
    // the caller attaches a `catch` to the result.
    deps.qrService.cameraController = { start } as unknown as CameraScannerController;
    const { navigator } = show(e, { deps, isFromScanner });
    const page = document.querySelector('[data-page="entrada"]')!;
    fireEvent.pointerDown(page, { clientX: 100 });
    // 5 pixels from the start at 100: too short to count as a swipe, so the page's route is still
    // there beside the one under it. The move to 116 makes 16 pixels and closes it. `buttons: 1`
    // marks the primary button as held during the move.
    fireEvent.pointerMove(page, { clientX: 105, buttons: 1 });
    expect(navigator.activeRoutes).toHaveLength(2);
    fireEvent.pointerMove(page, { clientX: 116, buttons: 1 });
    expect(navigator.activeRoutes).toHaveLength(1);
    // The route leaves the active list at once, but the camera is checked after 400 ms of real
    // time. The wait also gives a wrong start the time to show up in the rows that expect none.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(start).toHaveBeenCalledTimes(starts);
  });
});
