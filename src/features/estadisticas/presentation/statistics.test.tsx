// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorController } from '@/core/router/navigator';
import { NavigatorView } from '@/core/router/navigator-view';
import { FakeBloc } from '@/core/shared/testing/fake-bloc';
import { Entrada } from '@/features/entradas/domain/entrada';
import { access } from '@/features/entradas/presentation/bloc/testing';
import { LocalizationProvider } from '@/l10n';
import { esTexts as es } from '@/l10n/texts-es';
import { Accesos, Statistics } from './statistics';
import { StatisticsProvider } from './statistics-deps';
import type { AccesosSource } from './statistics-figures';

// The helpers below query the whole document, so a page left over from an earlier test would be
// found too.
afterEach(cleanup);

/**
 * With no session in the state, the tests use access(null) to mark a ticket as in.
 */
const state = (entradas: Entrada[]): AccesosSource => ({
  entradas,
  listas: [],
  filtros_tiposEntrada: [],
  filtros_complementos: [],
  sesion: null,
});

/**
 * The page calls the navigator for its back button, so it is shown through a real navigator view.
 * The bloc is returned so that a test can emit later states.
 */
function show(answer: Record<string, unknown>, entradas: Entrada[] = []) {
  const bloc = new FakeBloc(state(entradas));
  const nav = new NavigatorController();
  nav.replaceAll({ page: <Statistics estadisticas={answer} />, transition: { kind: 'none' } });
  render(
    <LocalizationProvider locale={{ languageCode: 'es' }}>
      <StatisticsProvider value={{ entradas: bloc }}>
        <NavigatorView controller={nav} />
      </StatisticsProvider>
    </LocalizationProvider>,
  );
  return bloc;
}

/**
 * Gives undefined when the row is not on screen, which the slicing test uses to tell that counting
 * is not finished.
 */
const count = (label: string) =>
  document.querySelector(`[data-row="${label}"] [data-field="count"]`)?.textContent;
const tab = (name: string) => act(() => void fireEvent.click(screen.getByRole('tab', { name })));

describe('Statistics', () => {
  it('the accesses follow the tickets state while the page is open', () => {
    const bloc = show({}, [new Entrada({ codigo: 'A' }), new Entrada({ codigo: 'B' })]);
    expect(count(es.entradas)).toBe('0/2');
    // Only ticket A gains an access, so the row goes from 0/2 to 1/2 without the page being opened
    // again.
    act(() =>
      bloc.emit(state([new Entrada({ codigo: 'A', accesos: [access(null)] }), new Entrada({ codigo: 'B' })])),
    );
    expect(count(es.entradas)).toBe('1/2');
    expect(
      document.querySelector(`[data-row="${es.entradas}"] [data-percent]`)?.getAttribute('data-percent'),
    ).toBe('50 %');
  });

  // The answer lists men first (1) and women second (3), while the chart reverses them. The same
  // answer has no "edad", so the ages tab shows its text instead of a chart.
  it('gender: women first, then men; ages: no data without an "edad" list', () => {
    show({ genero: [{ cantidad: 1 }, { cantidad: 3 }] });
    tab(es.genero);
    const legend = [...document.querySelectorAll('[data-legend]')].map((e) => e.getAttribute('data-legend'));
    expect(legend).toEqual([es.mujeres, es.hombres]);
    tab(es.edades);
    expect(screen.getByText(es.no_hay_datos)).toBeTruthy();
  });

  it('a long ticket list is counted across frames, then shown', async () => {
    const bloc = new FakeBloc(
      state([new Entrada({ codigo: 'A', accesos: [access(null)] }), new Entrada({ codigo: 'B' })]),
    );
    // The tab is rendered directly because the page does not pass on countAtOnce. With a limit of
    // 1, two tickets are enough to take the sliced path.
    render(
      <LocalizationProvider locale={{ languageCode: 'es' }}>
        <StatisticsProvider value={{ entradas: bloc }}>
          <Accesos countAtOnce={1} />
        </StatisticsProvider>
      </LocalizationProvider>,
    );
    expect(count(es.entradas)).toBeUndefined();
    // Counting runs in timers, so the test waits in real time, inside act so that the resulting
    // update is applied before the next check.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(count(es.entradas)).toBe('1/2');
  });
});
