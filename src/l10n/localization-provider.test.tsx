// @vitest-environment happy-dom
import { render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import type { AppLocale } from './locale';
import { LocalizationProvider, useAppLocalizations } from './localization-provider';

/**
 * Puts localeName in the lang attribute, so a test can tell which variant served the text.
 */
function Title() {
  const l10n = useAppLocalizations();
  return <h1 lang={l10n.localeName}>{l10n.ajustes}</h1>;
}

/**
 * Builds the wrapper component renderHook expects, with the locale fixed for the whole test.
 */
const withLocale = (locale: AppLocale) =>
  function Wrapper({ children }: { children?: ReactNode }) {
    return <LocalizationProvider locale={locale}>{children}</LocalizationProvider>;
  };

describe('LocalizationProvider and useAppLocalizations', () => {
  // Queries right after rerender without waiting, so a switch delayed to an effect or a promise
  // would fail here. The texts differ between the variants, 'AJUSTES' for es and 'Ajustes' for
  // es_CL, which proves the change.
  it('shows the new locale on the very render that changes it', () => {
    const { rerender } = render(
      <LocalizationProvider locale={{ languageCode: 'es' }}>
        <Title />
      </LocalizationProvider>,
    );
    expect(screen.getByRole('heading').textContent).toBe('AJUSTES');

    rerender(
      <LocalizationProvider locale={{ languageCode: 'es', countryCode: 'CL' }}>
        <Title />
      </LocalizationProvider>,
    );
    expect(screen.getByRole('heading').textContent).toBe('Ajustes');
    expect(screen.getByRole('heading').getAttribute('lang')).toBe('es_CL');
  });

  it('keeps the same object while the locale stays the same', () => {
    let locale: AppLocale = { languageCode: 'en', countryCode: 'US' };
    const { result, rerender } = renderHook(() => useAppLocalizations(), {
      wrapper: ({ children }) => <LocalizationProvider locale={locale}>{children}</LocalizationProvider>,
    });
    const first = result.current;
    // A new object with equal codes: the returned texts must depend on the codes, not on the
    // identity of the locale, or consumers that list them as a dependency would rerun on each
    // render.
    locale = { languageCode: 'en', countryCode: 'US' };
    rerender();
    expect(result.current).toBe(first);
    locale = { languageCode: 'de' };
    rerender();
    expect(result.current.localeName).toBe('de');
  });

  // Covers each step of the choice: es_MX matches exactly, en_US and pt_BR fall back to their
  // language without a country, and ja_JP falls back to the first supported locale, ca.
  it.each<[AppLocale, string]>([
    [{ languageCode: 'en', countryCode: 'US' }, 'en'],
    [{ languageCode: 'pt', countryCode: 'BR' }, 'pt'],
    [{ languageCode: 'es', countryCode: 'MX' }, 'es_MX'],
    [{ languageCode: 'ja', countryCode: 'JP' }, 'ca'],
  ])('serves %o with %s', (locale, localeName) => {
    const { result } = renderHook(() => useAppLocalizations(), { wrapper: withLocale(locale) });
    expect(result.current.localeName).toBe(localeName);
  });

  // Rendered without a wrapper, the hook must throw an error that names the provider instead of
  // returning some default texts.
  it('refuses to run outside a provider', () => {
    expect(() => renderHook(() => useAppLocalizations())).toThrow(/LocalizationProvider/);
  });
});
