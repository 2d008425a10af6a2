/*
 * Turns two free-form build texts into closed sets of values that the app can branch on. The
 * getters parse the build settings on each access and keep no state; the string and boolean
 * getters derive from the parsed mode or distribution, so they cannot disagree with it.
 */
import { buildSettings } from './build-settings';

export const AppMode = { normal: 'normal', totem: 'totem' } as const;
export type AppMode = (typeof AppMode)[keyof typeof AppMode];

export const DistributionType = { store: 'store', apk: 'apk' } as const;
export type DistributionType = (typeof DistributionType)[keyof typeof DistributionType];

/**
 * Case is ignored but blanks are not trimmed: "ToTeM" gives totem, while " TOTEM" and any unknown
 * text give normal.
 */
export function appModeOf(text: string): AppMode {
  return text.toUpperCase() === 'TOTEM' ? AppMode.totem : AppMode.normal;
}

/**
 * Unknown texts count as store, so "apk " with a trailing blank does too. An unset variable gives
 * apk instead, because the build settings supply "APK".
 */
export function distributionOf(text: string): DistributionType {
  return text.toUpperCase() === 'APK' ? DistributionType.apk : DistributionType.store;
}

/** App mode and distribution, fixed when the app is built. */
export class AppModeConfig {
  private constructor() {}

  static get currentMode(): AppMode {
    return appModeOf(buildSettings.appMode);
  }

  static get currentModeString(): string {
    return AppModeConfig.currentMode;
  }

  static get isTotemMode(): boolean {
    return AppModeConfig.currentMode === AppMode.totem;
  }

  static get distributionType(): DistributionType {
    return distributionOf(buildSettings.distribution);
  }

  static get currentDistributionString(): string {
    return AppModeConfig.distributionType;
  }

  static get isApkDistribution(): boolean {
    return AppModeConfig.distributionType === DistributionType.apk;
  }

  static get isStoreDistribution(): boolean {
    return AppModeConfig.distributionType === DistributionType.store;
  }
}
