/*
 * Checks how the version file is read, which of its values apply to a normal or a kiosk build,
 * when an update is mandatory, and how two version names compare. Most cases start from `BASE`, a
 * file without kiosk values, and change one member of it. They go through JSON text instead of
 * plain objects, because some of them depend on how a number was written.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/core/utils/json-readers';
import { parseJsonKeepingReals } from '@/core/utils/json-literals';
import { isStoreVersionNewer } from './version-compare';
import { VersionInfo } from './version-info';

const BASE = {
  build_number_android: 41,
  version_name_android: '4.1.0',
  apk_url: 'https://host/app-41.apk',
  min_build_number_android: 40,
  build_number_ios: 30,
  version_name_ios: '3.0.0',
};

const KIOSK = {
  build_number_android_totem: 52,
  version_name_android_totem: '5.2.0-totem',
  apk_url_totem: 'https://host/totem-52.apk',
  min_build_number_android_totem: 51,
};

/** The file as the check reads it: text first, so 12.0 stays apart from 12. */
function read(text: string, totem = false): VersionInfo {
  return VersionInfo.fromJson(parseJsonKeepingReals(text) as Record<string, unknown>, totem);
}

describe('VersionInfo.fromJson', () => {
  it('reads every key and writes the same eleven back, absent values as null', () => {
    const info = read(JSON.stringify({ ...BASE, ...KIOSK, extra: 'ignored' }));
    // `min_build_number_ios` is in neither sample, so it comes back as null, and the unknown
    // member `extra` is dropped.
    expect(info.toJson()).toEqual({ ...BASE, min_build_number_ios: null, ...KIOSK });
    expect(read(JSON.stringify(info.toJson())).equals(info)).toBe(true);
    // JSON.stringify leaves out a member that is undefined, so this text has `apk_url` as null and
    // no Android minimum at all; both have to read as null.
    const minimal = read(JSON.stringify({ ...BASE, apk_url: null, min_build_number_android: undefined }));
    expect([minimal.apkUrl, minimal.minBuildNumberAndroid, minimal.buildNumberAndroidTotem]).toEqual([
      null,
      null,
      null,
    ]);
  });

  // The number formats are put in by editing the finished text, since JSON.stringify would write
  // 12.0 as 12 and the case would be lost. Each replace changes only the first match, so ":40"
  // hits the Android minimum.
  it.each<[string, string]>([
    ['a build number written as text', JSON.stringify({ ...BASE, build_number_android: '41' })],
    [
      'a build number written as 12.0',
      JSON.stringify(BASE).replace('"build_number_android":41', '"build_number_android":12.0'),
    ],
    ['an optional minimum written as 40.0', JSON.stringify(BASE).replace(':40', ':40.0')],
    [
      'a kiosk build number written as 1e2',
      JSON.stringify({ ...BASE, build_number_android_totem: 7 }).replace(':7', ':1e2'),
    ],
    ['a missing required member', JSON.stringify({ ...BASE, version_name_ios: undefined })],
    ['a required member that is null', JSON.stringify({ ...BASE, build_number_ios: null })],
    ['a version name that is a number', JSON.stringify({ ...BASE, version_name_android: 4 })],
    ['an address that is a list', JSON.stringify({ ...BASE, apk_url: ['x'] })],
  ])('%s makes the whole file invalid', (_name, text) => {
    expect(() => read(text)).toThrow(JsonReadError);
  });
});

describe('the current values and the mandatory rule', () => {
  // The expected values are build number, version name, address and minimum. Each falls back on
  // its own: in the last row the build number is the kiosk's 60 while the other three stay those
  // of `BASE`.
  it.each<[string, boolean, object, [number, string, string | null, number | null]]>([
    ['normal build', false, { ...BASE, ...KIOSK }, [41, '4.1.0', 'https://host/app-41.apk', 40]],
    [
      'kiosk build, kiosk values present',
      true,
      { ...BASE, ...KIOSK },
      [52, '5.2.0-totem', 'https://host/totem-52.apk', 51],
    ],
    ['kiosk build, kiosk values absent', true, BASE, [41, '4.1.0', 'https://host/app-41.apk', 40]],
    [
      'kiosk build, only the kiosk build number present',
      true,
      { ...BASE, build_number_android_totem: 60 },
      [60, '4.1.0', 'https://host/app-41.apk', 40],
    ],
  ])('%s', (_name, totem, json, expected) => {
    const info = read(JSON.stringify(json), totem);
    expect([
      info.currentBuildNumber,
      info.currentVersionName,
      info.currentUrl,
      info.currentMinBuildNumber,
    ]).toEqual(expected);
  });

  // The limit is strict: 40 meets a minimum of 40 and 39 does not. The offered build 41 plays no
  // part in the answer.
  it.each([
    [39, true],
    [40, false],
    [41, false],
    [42, false],
  ])('installed build %i against build 41 with minimum 40: mandatory %s', (installed, mandatory) => {
    expect(read(JSON.stringify(BASE)).isMandatoryUpdate(installed)).toBe(mandatory);
  });

  it('is never mandatory without a minimum', () => {
    expect(read(JSON.stringify({ ...BASE, min_build_number_android: null })).isMandatoryUpdate(1)).toBe(
      false,
    );
  });
});

describe('isStoreVersionNewer', () => {
  // Parts compare as numbers from the left, so 1.10.0 is not older than 1.9.9 although it would
  // sort first as text.
  it.each([
    ['1.2.3', '1.2.4', true],
    ['1.2.3', '1.3.0', true],
    ['1.10.0', '1.9.9', false],
    ['2.0.0', '1.99.99', false],
    ['1.2.3', '1.2.3', false],
    ['1.2', '1.2.0', false],
    ['1.2', '1.2.1', true],
    ['1.2.1', '1.2', false],
  ])('installed %s, store %s: %s', (installed, store, newer) => {
    expect(isStoreVersionNewer(installed, store)).toBe(newer);
  });

  it('fails on a part that is not a whole number', () => {
    // All parts are converted before the first comparison, so "3-beta" throws wherever it stands
    // in the version.
    expect(() => isStoreVersionNewer('1.2.3-beta', '1.2.4')).toThrow();
  });
});
