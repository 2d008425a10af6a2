// @vitest-environment happy-dom
// The tables arrive on demand here: the shared test set-up loads every language, so these tests
// take fresh copies of the modules, with nothing loaded yet.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Type-only imports are erased, so naming the modules here loads nothing before the reset below.
 */
type L10n = typeof import('./index');
type Dates = typeof import('./date-locales');
let l10n: L10n;
let dates: Dates;

// Clearing the module registry makes the next imports run the modules again, with empty maps of
// loaded languages. Both imports follow the same reset, so they see one shared set of fresh
// modules.
beforeEach(async () => {
  vi.resetModules();
  l10n = await import('./index');
  dates = await import('./date-locales');
});
afterEach(cleanup);

/**
 * Reads the hook from the current l10n copy at render time. A static import would belong to
 * another module instance, whose context the fresh provider doesn't fill.
 */
function Title() {
  const t = l10n.useAppLocalizations();
  return <h1 lang={t.localeName}>{t.ajustes}</h1>;
}

const show = (languageCode: string, countryCode?: string) => (
  <l10n.LocalizationProvider locale={{ languageCode, countryCode }}>
    <Title />
  </l10n.LocalizationProvider>
);

describe('languages loaded on demand', () => {
  // Loading German brings both its texts and its date names and leaves French untouched; a
  // language that isn't offered rejects with its code in the message.
  it('refuses a lookup before the language is loaded, and answers at once after', async () => {
    expect(l10n.isLanguageLoaded('de')).toBe(false);
    expect(() => l10n.lookupAppLocalizations({ languageCode: 'de' })).toThrow(/not loaded/);
    expect(dates.dateLocale('de')).toBeUndefined();
    await l10n.loadLanguage('de');
    expect(l10n.lookupAppLocalizations({ languageCode: 'de' }).atras_btn).toBe('Zurück');
    expect(dates.dateLocale('de')?.code).toBe('de');
    expect(l10n.isLanguageLoaded('fr')).toBe(false);
    await expect(l10n.loadLanguage('ja')).rejects.toThrow(/ja/);
  });

  // One load of 'es' is enough for es_CL and es_MX, though each keeps its own localeName.
  it('brings the Spanish variants with Spanish', async () => {
    await l10n.loadLanguage('es');
    expect(l10n.lookupAppLocalizations({ languageCode: 'es', countryCode: 'CL' }).ajustes).toBe('Ajustes');
    expect(l10n.lookupAppLocalizations({ languageCode: 'es', countryCode: 'MX' }).localeName).toBe('es_MX');
  });

  it('shows nothing until the first language arrives, then that language', async () => {
    render(show('en', 'US'));
    // Checked synchronously after the render, before the pending load can finish; findByRole then
    // waits for the heading.
    expect(screen.queryByRole('heading')).toBeNull();
    expect(await screen.findByRole('heading')).toHaveProperty('textContent', 'SETTINGS');
  });

  it('keeps the texts on screen while the next language loads, then switches', async () => {
    await l10n.loadLanguage('en');
    const { rerender } = render(show('en'));
    expect(screen.getByRole('heading').textContent).toBe('SETTINGS');
    rerender(show('es', 'CL'));
    // Never a key or an empty page in between.
    expect(screen.getByRole('heading').textContent).toBe('SETTINGS');
    // Runs inside act so that the provider's redraw after the load is applied before the heading
    // is read.
    await act(() => l10n.loadLanguage('es'));
    expect(screen.getByRole('heading').textContent).toBe('Ajustes');
    expect(screen.getByRole('heading').getAttribute('lang')).toBe('es_CL');
    // A language already here switches on the same render.
    rerender(show('en'));
    expect(screen.getByRole('heading').textContent).toBe('SETTINGS');
  });

  // Two rules: with nothing on screen yet, texts alone are enough to show; when replacing a
  // language already shown, the provider waits for the date names too.
  it('shows the first texts without their date names; another language waits for its own', async () => {
    render(show('de'));
    expect((await screen.findByRole('heading')).getAttribute('lang')).toBe('de');
    expect(dates.dateLocale('de')).toBeUndefined();
    await l10n.loadDateNames();
    expect(dates.dateLocale('de')?.code).toBe('de');

    // Loads only the texts of French, leaving its date names out, so the switch below has
    // something to wait for.
    await l10n.loadTexts('fr');
    // Unmounts the first tree, so the next render starts anew with German, which is fully loaded
    // by now.
    cleanup();
    const { rerender } = render(show('de'));
    rerender(show('fr'));
    expect(screen.getByRole('heading').getAttribute('lang')).toBe('de');
    await act(() => l10n.loadLanguage('fr'));
    expect(screen.getByRole('heading').getAttribute('lang')).toBe('fr');
    expect(dates.dateLocale('fr')?.code).toBe('fr');
  });

  // No supported locale has the language 'ja', so the choice falls to the first one in the list,
  // 'ca'.
  it('serves an unsupported locale with the fallback language once it arrives', async () => {
    render(show('ja', 'JP'));
    expect((await screen.findByRole('heading')).getAttribute('lang')).toBe('ca');
  });
});
