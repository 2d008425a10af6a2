// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorController } from '@/core/router/navigator';
import { NavigatorView } from '@/core/router/navigator-view';
import { PagesProvider } from '@/core/router/pages';
import { Main_Theme } from '@/core/theme/main-theme';
import { Theme_Provider } from '@/core/theme/theme-provider';
import { ThemeProviderContext } from '@/core/theme/theme-provider-context';
import { Usuario } from '@/features/authentication/domain/usuario';
import { AuthState } from '@/features/authentication/presentation/bloc/auth-state';
import { Locale_Provider } from '@/features/ajustes/domain/locale-provider';
import { LocaleProviderContext } from '@/features/ajustes/domain/locale-provider-context';
import { createFakeMainRoad, fakeMainRoadPages } from '@/features/eventos/presentation/main-road-testing';
import { MainRoadProvider } from '@/features/eventos/presentation/main-road-deps';
import { ScannerScreensProvider } from '@/features/scanner/presentation/scanner-screens-deps';
import { createFakeScannerScreens } from '@/features/scanner/presentation/scanner-testing';
import { LocalizationProvider, resolveSupportedLocale } from '@/l10n';
import { FakePreferences } from '@/platform/preferences/fake';
import { Ajustes_Screen, setDarkMode } from './ajustes-screen';
import { Idioma_switcher } from './idioma-switcher';

// Unmounts the tree after each case. A tree left over from the case before would give
// `getByTestId` two matches, and it throws on more than one.
afterEach(cleanup);

/**
 * Mounts one page inside the providers it reads and returns the live notifiers for the assertions.
 * By default nothing is stored and the device speaks es-ES, so a case names only what differs.
 */
async function show(
  opts: { stored?: Record<string, string | boolean>; device?: string; page?: 'screen' | 'switcher' } = {},
) {
  // The store is opened before the notifiers because `Locale_Provider` reads it synchronously in
  // its constructor. Both notifiers share this one store, so `stored` can seed the language and
  // the dark mode, and a case can read back what either wrote.
  const prefs = await new FakePreferences(opts.stored ?? {}).open();
  const locale = new Locale_Provider(prefs, () => opts.device ?? 'es-ES');
  const theme = new Theme_Provider(prefs);
  const main = createFakeMainRoad();
  main.auth.emit(new AuthState({ usuario: new Usuario({ email: 'ana@example.com' }) }));
  const navigator = new NavigatorController();
  const page = opts.page === 'switcher' ? <Idioma_switcher /> : <Ajustes_Screen />;
  navigator.replaceAll({ page: <p>below</p>, transition: { kind: 'none' } });
  void navigator.push({ page, transition: { kind: 'none' } });
  // `Tree` reads the locale but does not subscribe to the notifier, so a later language change
  // leaves the texts as first rendered. The drop-down's value still moves, because
  // `Idioma_switcher` subscribes through `useLocaleProvider`.
  function Tree() {
    return (
      <ThemeProviderContext.Provider value={theme}>
        <LocaleProviderContext.Provider value={locale}>
          <LocalizationProvider locale={resolveSupportedLocale(locale.locale)}>
            <MainRoadProvider value={main}>
              <ScannerScreensProvider value={createFakeScannerScreens()}>
                <PagesProvider value={fakeMainRoadPages()}>
                  <NavigatorView controller={navigator} />
                </PagesProvider>
              </ScannerScreensProvider>
            </MainRoadProvider>
          </LocalizationProvider>
        </LocaleProviderContext.Provider>
      </ThemeProviderContext.Provider>
    );
  }
  render(<Tree />);
  // Lets pending promises and the updates they cause settle before the first query.
  await act(async () => undefined);
  return { prefs, locale, theme, navigator };
}

/**
 * Looks the element up on each call, so an assertion after a change reads the select now in the
 * document.
 */
const select = () => screen.getByTestId('idioma-switcher') as HTMLSelectElement;

describe('Idioma_switcher', () => {
  // Device rows are resolved against the supported list: `es-AR` has no entry of its own and takes
  // plain `es`, while `ja-JP` has none for its language either and takes the first, `ca`. Stored
  // rows never ask the device.
  it.each<[string, { stored?: Record<string, string>; device?: string }, string, string]>([
    ['es_MX chosen', { stored: { selectedLocale: 'es_MX' } }, 'es_MX', 'Español (México)'],
    ['es_CL chosen', { stored: { selectedLocale: 'es_CL' } }, 'es_CL', 'Español (Chile)'],
    // The language in use, not Spanish.
    ['an en_US device', { device: 'en-US' }, 'en', 'English'],
    ['a Japanese device, shown in Catalan', { device: 'ja-JP' }, 'ca', 'Català'],
    ['an es_AR device, shown in Spanish', { device: 'es-AR' }, 'es', 'Español'],
    ['German from the device', { device: 'de' }, '', ''],
    ['German chosen', { stored: { selectedLocale: 'de' } }, '', ''],
    ['Polish from the device', { device: 'pl' }, '', ''],
  ])('%s selects %j', async (_name, o, value, label) => {
    await show({ ...o, page: 'switcher' });
    expect(select().value).toBe(value);
    expect(select().selectedOptions[0]?.textContent ?? '').toContain(label);
  });

  // Starting from German makes both choices real changes. The second one, `gl`, must also drop the
  // country left by `es_CL`.
  it('hands the choice to the locale notifier, with a country part where the value has one', async () => {
    const { locale, prefs } = await show({ device: 'de', page: 'switcher' });
    fireEvent.change(select(), { target: { value: 'es_CL' } });
    expect(locale.locale).toEqual({ languageCode: 'es', countryCode: 'CL' });
    fireEvent.change(select(), { target: { value: 'gl' } });
    // The store is read with no wait after the change, so this relies on the fake showing a write
    // at once.
    expect([locale.locale, prefs.getString('selectedLocale')]).toEqual([{ languageCode: 'gl' }, 'gl']);
    expect(select().value).toBe('gl');
  });
});

describe('Ajustes_Screen', () => {
  it('shows the signed-in user and opens the deletion form from the left, linearly, over 400 ms', async () => {
    const { navigator } = await show();
    expect(screen.getByTestId('ajustes-email').textContent).toBe('ana@example.com');
    expect(screen.getByTestId('scanner-mode-view')).toBeTruthy();
    fireEvent.click(screen.getByTestId('solicitar'));
    await act(async () => undefined);
    expect(document.querySelector('[data-page="deleteaccount"]')).not.toBeNull();
    expect(navigator.stack.at(-1)?.route.transition).toEqual({
      kind: 'slide',
      from: [-1, 0],
      durationMs: 400,
      easing: 'linear',
    });
  });

  it('switching dark mode off and on restores the palette and stores the choice', async () => {
    const { theme, prefs } = await show({ stored: { isDark: true } });
    // Taken before the first flip, as the reference for the way back. `toEqual` compares content,
    // so a rebuilt palette need not be the same object.
    const dark = Main_Theme.palette;
    const flip = (on: boolean) => act(() => setDarkMode(theme, on));
    flip(false);
    expect([theme.isDark, prefs.getBool('isDark'), Main_Theme.palette.background]).toEqual([
      false,
      false,
      '#FFFFFF',
    ]);
    flip(true);
    expect([theme.isDark, prefs.getBool('isDark'), Main_Theme.palette]).toEqual([true, true, dark]);
  });
});
