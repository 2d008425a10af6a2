/*
 * Checks how the build texts become an app mode and a distribution. The two parsing functions are
 * called directly with tables of texts, while the getters are tested on freshly loaded modules,
 * because they depend on settings read at load time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appModeOf, distributionOf } from './app-mode-config';

/**
 * The order matters: the environment is stubbed and the module registry emptied before the import,
 * since settings are read once when their module loads. Without the reset, a second call would get
 * the class built from the first call's texts.
 */
async function loadWith(appMode: string, distribution: string) {
  vi.stubEnv('VITE_APP_MODE', appMode);
  vi.stubEnv('VITE_DISTRIBUTION', distribution);
  vi.resetModules();
  return (await import('./app-mode-config')).AppModeConfig;
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('AppModeConfig', () => {
  it.each([
    ['TOTEM', 'totem'],
    ['totem', 'totem'],
    ['ToTeM', 'totem'],
    ['NORMAL', 'normal'],
    ['', 'normal'],
    [' TOTEM', 'normal'],
    ['totems', 'normal'],
    ['kiosk', 'normal'],
  ])('app mode %j is %s', (text, mode) => {
    expect(appModeOf(text)).toBe(mode);
  });

  it.each([
    ['APK', 'apk'],
    ['apk', 'apk'],
    ['Apk', 'apk'],
    ['STORE', 'store'],
    ['', 'store'],
    ['apk ', 'store'],
    ['play', 'store'],
  ])('distribution %j is %s', (text, type) => {
    expect(distributionOf(text)).toBe(type);
  });

  it('derives every getter from the build texts', async () => {
    const kiosk = await loadWith('Totem', 'store');
    expect([kiosk.currentMode, kiosk.currentModeString, kiosk.isTotemMode]).toEqual(['totem', 'totem', true]);
    expect([kiosk.distributionType, kiosk.currentDistributionString]).toEqual(['store', 'store']);
    expect([kiosk.isApkDistribution, kiosk.isStoreDistribution]).toEqual([false, true]);

    const normal = await loadWith('NORMAL', 'apk');
    expect([normal.currentMode, normal.currentModeString, normal.isTotemMode]).toEqual([
      'normal',
      'normal',
      false,
    ]);
    expect([normal.distributionType, normal.currentDistributionString]).toEqual(['apk', 'apk']);
    expect([normal.isApkDistribution, normal.isStoreDistribution]).toEqual([true, false]);
  });

  it('defaults to a normal APK build', async () => {
    // No variable is stubbed here. The reset discards modules loaded under an earlier test's
    // stubs, so the built-in defaults show.
    vi.resetModules();
    const { AppModeConfig } = await import('./app-mode-config');
    expect([AppModeConfig.currentMode, AppModeConfig.distributionType]).toEqual(['normal', 'apk']);
  });
});
