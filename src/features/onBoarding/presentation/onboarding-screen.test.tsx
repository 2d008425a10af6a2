// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FlavorConfig } from '@/core/flavors/flavor-config';
import { NavigatorController } from '@/core/router/navigator';
import { SecureStorage } from '@/core/storage/secure-storage';
import { Brightness } from '@/core/theme/brightness';
import { Main_Theme } from '@/core/theme/main-theme';
import {
  createFakeMainRoad,
  MainRoadHarness,
  type FakeMainRoad,
} from '@/features/eventos/presentation/main-road-testing';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { OnBoarding_Screen } from './onboarding-screen';

/**
 * Kept at module level so that the tests can read what the screen wrote.
 */
let store: FakeSecureStore;
// Storage, flavor and brightness are shared by the whole module, and some tests below replace
// them, so they are set again before each test. The customer name here must equal
// `GUIDE_CUSTOMER`, or the guide button would not be drawn.
beforeEach(() => {
  store = new FakeSecureStore();
  SecureStorage.configure(() => store);
  FlavorConfig.create({ customerName: 'Zelvanto', logoSquare: 'assets/images/IconOnBoarding.svg' });
  Main_Theme.brightness = Brightness.dark;
});
afterEach(cleanup);

/**
 * The guide is the sole route at the start, so a pushed login page makes the stack 2 long. The
 * login page is a stub, which keeps its own needs out of these tests. Each call without an
 * argument builds a new fake.
 */
async function show(d: FakeMainRoad = createFakeMainRoad()) {
  const navigator = new NavigatorController();
  navigator.replaceAll({
    page: <OnBoarding_Screen loginPage={() => <div data-page="login-pushed" />} />,
    transition: { kind: 'none' },
  });
  render(<MainRoadHarness deps={d} navigator={navigator} />);
  // An empty async `act` lets promises that are already settled run their follow-ups and applies
  // the resulting updates before the test goes on.
  await act(async () => undefined);
  return { d, navigator };
}

/**
 * Gives the labels in document order, so the tests check which button comes first as well as which
 * ones exist.
 */
const buttons = () =>
  [...document.querySelectorAll('.onboarding-buttons ion-button')].map((b) => b.textContent?.trim());
/**
 * The async `act` also waits for work a tap starts, such as a storage write, before the next
 * assertion. The match is exact, on the Spanish texts.
 */
const click = async (text: string) => {
  await act(async () => {
    fireEvent.click(screen.getByText(text, { exact: true }));
  });
};
/**
 * Counts from 0, so the last of the four pages is 3.
 */
const page = () => Number(screen.getByTestId('onboarding-indicator').dataset.page);

describe('OnBoarding_Screen', () => {
  // Each step records the page with its labels, so a label that changes one page too early or too
  // late shows up in the comparison.
  it('shows skip and next, then back and next, then back and finish', async () => {
    await show();
    const seen: [number, (string | undefined)[]][] = [[page(), buttons()]];
    for (let i = 0; i < 3; i++) {
      await click('Siguiente');
      seen.push([page(), buttons()]);
    }
    expect(seen).toEqual([
      [0, ['Saltar', 'Siguiente']],
      [1, ['Atrás', 'Siguiente']],
      [2, ['Atrás', 'Siguiente']],
      [3, ['Atrás', 'Finalizar']],
    ]);
    await click('Atrás');
    expect(page()).toBe(2);
  });

  it('a swipe to the last page shows back and finish', async () => {
    await show();
    const pager = screen.getByTestId('onboarding-pager');
    // The test DOM does no layout, so the width is defined by hand. Scrolling to 3 × 390 = 1170
    // then stands for the fourth page, index 3.
    Object.defineProperty(pager, 'clientWidth', { value: 390, configurable: true });
    await act(async () => {
      pager.scrollLeft = 3 * 390;
      pager.dispatchEvent(new Event('scroll'));
    });
    expect([page(), buttons()]).toEqual([3, ['Atrás', 'Finalizar']]);
    expect(document.querySelectorAll('.onboarding-mark[data-current="true"]')).toHaveLength(1);
  });

  // Both buttons end in the same stored value and the same pushed page; the start offset of the
  // slide and the event name tell them apart.
  it.each<['skip' | 'finish', readonly [number, number], string]>([
    ['skip', [0, 1], 'onboarding_skip'],
    ['finish', [1, 0], 'onboarding_finish'],
  ])('%s stores "yes", pushes the login page and logs its event', async (kind, from, event) => {
    const { d, navigator } = await show();
    // The finish button exists on the last page alone, so three steps forward come first; skip is
    // tapped on page 0.
    if (kind === 'finish') for (let i = 0; i < 3; i++) await click('Siguiente');
    await click(kind === 'skip' ? 'Saltar' : 'Finalizar');
    expect(store.values.get('onBoarding')).toBe('yes');
    const top = navigator.stack.at(-1)!.route;
    expect(top.transition).toMatchObject({ kind: 'slide', from });
    // Two routes mean that the login page was put on top of the guide and did not replace it.
    expect(navigator.stack).toHaveLength(2);
    expect(d.went).toEqual([]);
    expect(d.analytics.events).toEqual([
      { name: event, params: { categoria: 'interaccion_usuario', accion: 'pulsar_boton' } },
    ]);
  });

  // No button is tapped before the images are read, so pages 2 and 3 must already be in the
  // document while page 0 is current. `arrayContaining` ignores order and the other pages' images.
  it.each([
    [Brightness.light, ['onBoarding2_white.svg', 'onBoarding3_white.svg']],
    [Brightness.dark, ['onBoarding2.svg', 'onBoarding3.svg']],
  ])('on %s brightness pages 2 and 3 draw %j', async (brightness, images) => {
    // Has to come before `show()`, because the pages pick their file names while rendering.
    Main_Theme.brightness = brightness;
    await show();
    const assets = [...document.querySelectorAll<HTMLElement>('[data-asset]')].map((e) => e.dataset.asset);
    expect(assets).toEqual(expect.arrayContaining(images.map((i) => `assets/images/${i}`)));
  });

  // The flavor is replaced before rendering. Its logo path contains no "svg", so the test also
  // covers the plain `img` branch of the first page.
  it('another flavor shows neither the second text nor the guide button', async () => {
    FlavorConfig.create({ customerName: 'Brivola', logoSquare: 'assets/images/logo.png' });
    await show();
    expect(screen.queryByText('Descargar guía de uso')).toBeNull();
    expect(document.querySelector('.onboarding-guide-button')).toBeNull();
    expect(document.querySelector('img[src$="logo.png"]')).not.toBeNull();
  });

  // The same button is tapped twice and the connection changes in between, after rendering, so the
  // screen must ask for it at the moment of the tap. One download and one toast result, but two
  // logged events, which shows that logging does not depend on being online.
  it('the guide button downloads while online; offline it says so; both log the tap', async () => {
    const guides: unknown[] = [];
    const d = createFakeMainRoad({
      downloadGuide: async (c) => void guides.push(c),
    });
    await show(d);
    const guide = document.querySelector<HTMLButtonElement>('.onboarding-guide-button')!;
    await act(async () => fireEvent.click(guide));
    d.online = false;
    await act(async () => fireEvent.click(guide));
    expect(guides).toEqual([{ permisos_guia: expect.any(String), primary: '#FF0A0A' }]);
    expect(d.toast.messages).toEqual(['No hay conexión a internet']);
    expect(d.toast.shown[0]).toMatchObject({ position: 'top', background: '#FF0A0A' });
    expect(d.analytics.named('download_user_guide_btn')).toHaveLength(2);
  });
});
