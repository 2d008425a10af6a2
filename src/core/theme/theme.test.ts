/*
 * Exercises the palette held statically by Main_Theme, the provider that remembers the dark or
 * light choice, and the text styles and CSS variables built from them. Flavor and palette are
 * shared between tests, so a test sets up the state it reads, through the flavor, a rebuild or a
 * new provider, and the hook after each test puts both back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakePreferences } from '@/platform/preferences/fake';
import { FlavorConfig } from '@/core/flavors/flavor-config';
import { getTheme } from './get-theme';
import { DARK_PALETTE, LIGHT_PALETTE, Main_Theme } from './main-theme';
import { themeCssVariables } from './theme-css';
import { Theme_Provider } from './theme-provider';
import { ThemeText } from './theme-text';

afterEach(() => {
  FlavorConfig.create();
  Main_Theme.resetForTest();
});

describe('Main_Theme', () => {
  it.each([
    ['dark', '#252525', 'rgba(85, 85, 85, 0.5)', '#E3E3E3'],
    ['light', '#FFFFFF', '#F3F3F3', '#ABABAB'],
  ] as const)('%s palette', (brightness, card, grey2, hint) => {
    Main_Theme.rebuild(brightness);
    expect([Main_Theme.backgroundCard, Main_Theme.grey2, Main_Theme.hintTextColor]).toEqual([
      card,
      grey2,
      hint,
    ]);
    // The brand colour is the same in both rows, so it is checked outside the table.
    expect(Main_Theme.primary).toBe('#FF0A0A');
  });

  it('starts from the flavor brightness and changes colours only on rebuild', () => {
    FlavorConfig.create({ brightness: 'dark' });
    expect(Main_Theme.background).toBe('#000000');
    // Assigning brightness alone leaves the colours as they were; they follow once rebuild is
    // called with it.
    Main_Theme.brightness = 'light';
    expect(Main_Theme.background).toBe('#000000');
    Main_Theme.rebuild(Main_Theme.brightness);
    // toBe compares identity, so rebuild has to select the shared constant and not an equal copy.
    expect(Main_Theme.palette).toBe(LIGHT_PALETTE);
  });
});

describe('Theme_Provider', () => {
  it('follows the dark flavor on first start, then remembers the switch to light', async () => {
    FlavorConfig.create({ brightness: 'dark' });
    const prefs = new FakePreferences();
    const first = new Theme_Provider(await prefs.open());
    expect(first.isDark).toBe(true);
    expect(Main_Theme.palette).toBe(DARK_PALETTE);
    let notified = 0;
    first.addListener(() => notified++);
    first.isDark = false;
    expect(notified).toBe(1);
    // The setter returns nothing to await, so one microtask turn lets the write reach the store
    // before it is read.
    await Promise.resolve();
    expect(prefs.values.get('isDark')).toBe(false);

    // The flavor is still dark here, so the light palette below can only come from the stored
    // false.
    Main_Theme.resetForTest();
    const next = new Theme_Provider(await prefs.open());
    expect(next.isDark).toBe(false);
    expect(Main_Theme.palette).toBe(LIGHT_PALETTE);
  });
});

describe('text themes', () => {
  it('lay the colour theme over the geometry, so label and bodySmall spacing is 0', () => {
    Main_Theme.rebuild('light');
    const t = getTheme('light').textTheme;
    expect(t.titleLarge).toMatchObject({
      fontSize: 20,
      fontWeight: 500,
      letterSpacing: 0.15,
      color: '#000000',
    });
    expect(t.bodySmall).toMatchObject({ fontSize: 12, letterSpacing: 0 });
    expect(t.labelLarge).toMatchObject({ fontSize: 14, fontWeight: 500, letterSpacing: 0 });
    expect(t.bodyMedium.color).toBe('#555555');
    // Main_Theme was last rebuilt as light; the dark theme is expected to give its colour without
    // another rebuild.
    expect(getTheme('dark').textTheme.titleSmall.color).toBe('#C9C9C9');
  });

  it('give every style the brand family', () => {
    for (const theme of Object.values(ThemeText)) {
      for (const style of Object.values(theme)) expect(style.fontFamily).toBe('Söhne');
    }
  });

  it('reach CSS as custom properties', () => {
    Main_Theme.rebuild('dark');
    const vars = themeCssVariables(getTheme('dark'), Main_Theme.palette);
    expect(vars['--mt-background']).toBe('#000000');
    expect(vars['--tt-titleLarge-size']).toBe('20px');
    // Ionic puts this value inside rgba(), so it is a bare triple: #000000 becomes 0, 0, 0.
    expect(vars['--ion-background-color-rgb']).toBe('0, 0, 0');
    expect(vars['--app-font']).toMatch(/^"Söhne", "Inter Variable"/);
  });
});
