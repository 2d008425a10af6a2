/*
 * Holds the remote version file as an unchanging value and answers which build number, name,
 * address and minimum apply to this build of the app. `fromJson` checks the members and hands them
 * to the constructor, which turns absent ones into null; `toJson` writes them back under the same
 * keys. The `current...` getters choose between the kiosk and the base Android value, each on its
 * own, and the mandatory rule rests on the minimum chosen that way. The iOS values are only kept
 * and written back.
 */
import { AppModeConfig } from '@/core/config/app-mode-config';
import {
  readRequiredText,
  readRequiredWholeNumber,
  readText,
  readWholeNumber,
  type JsonMap,
} from '@/core/utils/json-readers';
import { fieldsEqual, fieldsHash, fieldsText, stringHash } from '@/core/utils/value-equality';

/**
 * An optional member may be left out, undefined or null. The constructor stores null in each case,
 * so the rest of the class tests against null alone.
 */
export interface VersionInfoProps {
  buildNumberAndroid: number;
  versionNameAndroid: string;
  apkUrl?: string | null;
  minBuildNumberAndroid?: number | null;
  buildNumberIos: number;
  versionNameIos: string;
  minBuildNumberIos?: number | null;
  buildNumberAndroidTotem?: number | null;
  versionNameAndroidTotem?: string | null;
  apkUrlTotem?: string | null;
  minBuildNumberAndroidTotem?: number | null;
}

/**
 * Shared by `equals`, `hashCode` and `toString`. A field added to the class has to be added here
 * too, or two values that differ only in it would count as equal. `totem` is not listed, so the
 * same file read for a kiosk and for a normal build gives equal values.
 */
const NAMES = [
  'buildNumberAndroid',
  'versionNameAndroid',
  'apkUrl',
  'minBuildNumberAndroid',
  'buildNumberIos',
  'versionNameIos',
  'minBuildNumberIos',
  'buildNumberAndroidTotem',
  'versionNameAndroidTotem',
  'apkUrlTotem',
  'minBuildNumberAndroidTotem',
] as const;

/**
 * The remote version file. Kiosk builds take the kiosk values where the file has them; `totem`
 * is fixed by the build and only given explicitly by tests.
 */
export class VersionInfo {
  private static readonly seed = stringHash('VersionInfo');

  readonly buildNumberAndroid: number;
  readonly versionNameAndroid: string;
  readonly apkUrl: string | null;
  readonly minBuildNumberAndroid: number | null;
  readonly buildNumberIos: number;
  readonly versionNameIos: string;
  readonly minBuildNumberIos: number | null;
  readonly buildNumberAndroidTotem: number | null;
  readonly versionNameAndroidTotem: string | null;
  readonly apkUrlTotem: string | null;
  readonly minBuildNumberAndroidTotem: number | null;

  /**
   * An undefined `totem` takes the default as well, so `fromJson` can pass on its own optional
   * argument and the build's mode still applies.
   */
  constructor(
    p: VersionInfoProps,
    private readonly totem: boolean = AppModeConfig.isTotemMode,
  ) {
    this.buildNumberAndroid = p.buildNumberAndroid;
    this.versionNameAndroid = p.versionNameAndroid;
    this.apkUrl = p.apkUrl ?? null;
    this.minBuildNumberAndroid = p.minBuildNumberAndroid ?? null;
    this.buildNumberIos = p.buildNumberIos;
    this.versionNameIos = p.versionNameIos;
    this.minBuildNumberIos = p.minBuildNumberIos ?? null;
    this.buildNumberAndroidTotem = p.buildNumberAndroidTotem ?? null;
    this.versionNameAndroidTotem = p.versionNameAndroidTotem ?? null;
    this.apkUrlTotem = p.apkUrlTotem ?? null;
    this.minBuildNumberAndroidTotem = p.minBuildNumberAndroidTotem ?? null;
  }

  /** Reads the file's members in the file's own order; any wrong member makes the whole file invalid. */
  static fromJson(json: JsonMap, totem?: boolean): VersionInfo {
    // The first read that fails ends the method, so the order of these lines decides which member
    // the error is about when several are wrong.
    const buildNumberAndroid = readRequiredWholeNumber(json, 'build_number_android');
    const minBuildNumberAndroid = readWholeNumber(json, 'min_build_number_android');
    const versionNameAndroid = readRequiredText(json, 'version_name_android');
    const apkUrl = readText(json, 'apk_url');
    const buildNumberIos = readRequiredWholeNumber(json, 'build_number_ios');
    const minBuildNumberIos = readWholeNumber(json, 'min_build_number_ios');
    const versionNameIos = readRequiredText(json, 'version_name_ios');
    const buildNumberAndroidTotem = readWholeNumber(json, 'build_number_android_totem');
    const versionNameAndroidTotem = readText(json, 'version_name_android_totem');
    const apkUrlTotem = readText(json, 'apk_url_totem');
    const minBuildNumberAndroidTotem = readWholeNumber(json, 'min_build_number_android_totem');
    return new VersionInfo(
      {
        buildNumberAndroid,
        versionNameAndroid,
        apkUrl,
        minBuildNumberAndroid,
        buildNumberIos,
        versionNameIos,
        minBuildNumberIos,
        buildNumberAndroidTotem,
        versionNameAndroidTotem,
        apkUrlTotem,
        minBuildNumberAndroidTotem,
      },
      totem,
    );
  }

  /**
   * Absent values are written as null instead of being left out, so all eleven keys are present
   * and `fromJson` can read the result back into an equal value.
   */
  toJson(): Record<string, unknown> {
    return {
      build_number_android: this.buildNumberAndroid,
      version_name_android: this.versionNameAndroid,
      apk_url: this.apkUrl,
      min_build_number_android: this.minBuildNumberAndroid,
      build_number_ios: this.buildNumberIos,
      version_name_ios: this.versionNameIos,
      min_build_number_ios: this.minBuildNumberIos,
      build_number_android_totem: this.buildNumberAndroidTotem,
      version_name_android_totem: this.versionNameAndroidTotem,
      apk_url_totem: this.apkUrlTotem,
      min_build_number_android_totem: this.minBuildNumberAndroidTotem,
    };
  }

  /**
   * The test is against null and not for a truthy value, so a kiosk build number of 0 would still
   * be used. With 41 and 52 in the file, a kiosk build gets 52 and a normal one 41.
   */
  get currentBuildNumber(): number {
    return this.totem && this.buildNumberAndroidTotem !== null
      ? this.buildNumberAndroidTotem
      : this.buildNumberAndroid;
  }

  get currentVersionName(): string {
    return this.totem && this.versionNameAndroidTotem !== null
      ? this.versionNameAndroidTotem
      : this.versionNameAndroid;
  }

  /**
   * Can be null, because the base address is optional too; a caller has to be ready for a file
   * that names no package.
   */
  get currentUrl(): string | null {
    return this.totem && this.apkUrlTotem !== null ? this.apkUrlTotem : this.apkUrl;
  }

  get currentMinBuildNumber(): number | null {
    return this.totem && this.minBuildNumberAndroidTotem !== null
      ? this.minBuildNumberAndroidTotem
      : this.minBuildNumberAndroid;
  }

  /** True exactly when the installed build is below the file's minimum. */
  isMandatoryUpdate(installedBuildNumber: number): boolean {
    // The kiosk minimum counts in a kiosk build: with minimums of 40 and 51, installed build 45
    // must update there but not in a normal build.
    const min = this.currentMinBuildNumber;
    return min !== null && installedBuildNumber < min;
  }

  equals(other: unknown): boolean {
    return other instanceof VersionInfo && fieldsEqual(this, other, NAMES);
  }

  /**
   * Goes over the same names as `equals`, so equal values get equal hashes, and the readonly
   * fields keep the hash from changing while the value is in use.
   */
  get hashCode(): number {
    return fieldsHash(VersionInfo.seed, this, NAMES);
  }

  toString(): string {
    return fieldsText('VersionInfo', this, NAMES);
  }
}
