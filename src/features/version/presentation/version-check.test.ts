/*
 * Runs VersionCheck against fakes of the platform and a stubbed fetch, from the remote version
 * file or the store's answer through to the dialogs, the download and the installation. A test
 * builds its own world with setup, calls one method and then reads what the fakes recorded:
 * overlays, log lines, fetched addresses, downloads and installs. VersionOverlays and VersionInfo
 * are the real classes, so the dialogs asserted here follow from real parsing and comparing.
 * Failures are expected as log lines, since the methods under test catch them instead of
 * rejecting.
 */
import { describe, expect, it } from 'vitest';
import { FakeAnalytics } from '@/platform/analytics/fake';
import { FakeFileDownload } from '@/platform/file-download/fake';
import { FakePackageInstaller } from '@/platform/installer/fake';
import { FakePackageInfo } from '@/platform/package-info/fake';
import { FakeStoreVersionLookup } from '@/platform/store-version/fake';
import type { StoreVersion } from '@/platform';
import { VersionInfo } from '../domain/version-info';
import { VersionCheck, type VersionCheckMode } from './version-check';
import { VersionOverlays } from './version-overlays';

/**
 * The tests lean on these two Android limits: below 40 an update is mandatory, 40 itself gets an
 * optional one, and from 41 on there is none.
 */
const FILE = {
  build_number_android: 41,
  version_name_android: '4.1.0',
  apk_url: 'https://host/app.apk',
  min_build_number_android: 40,
  build_number_ios: 1,
  version_name_ios: '1.0',
};

const APK: VersionCheckMode = {
  isStoreDistribution: false,
  isApkDistribution: true,
  isTotemMode: false,
  currentModeString: 'normal',
  currentDistributionString: 'apk',
};
/**
 * The spread has to come first, so that the lines after it override the APK flags.
 */
const STORE: VersionCheckMode = {
  ...APK,
  isStoreDistribution: true,
  isApkDistribution: false,
  currentDistributionString: 'store',
};

/**
 * An Error makes the fetch itself reject; the object form becomes a response, with status 200 and
 * a JSON type unless given.
 */
type Answer = { status?: number; type?: string; body: string } | Error;

/**
 * Defaults describe an APK build 40, version 4.0.0, with a valid version file and no store answer.
 * With them alone a check offers an optional update.
 */
function setup(opts: {
  file?: Answer;
  build?: string;
  version?: string;
  mode?: VersionCheckMode;
  installer?: FakePackageInstaller;
  store?: StoreVersion | null | Error;
}) {
  const log: string[] = [];
  const overlays = new VersionOverlays();
  const installer = opts.installer ?? new FakePackageInstaller();
  const storeVersion = new FakeStoreVersionLookup(opts.store ?? null);
  const fileDownload = new FakeFileDownload();
  const analytics = new FakeAnalytics();
  const fetched: string[] = [];
  const file = opts.file ?? { body: JSON.stringify(FILE) };
  const check = new VersionCheck({
    mode: opts.mode ?? APK,
    versionFileUrl: 'https://maker/zelvanto-accesos-version.json',
    androidId: 'com.example.app',
    packageInfo: new FakePackageInfo({ buildNumber: opts.build ?? '40', version: opts.version ?? '4.0.0' }),
    installer,
    storeVersion,
    fileDownload,
    analytics,
    overlays,
    // A Response body can be read only once, so a new one is made for each call; the same check
    // may run several times in a test.
    fetch: async (url) => {
      fetched.push(String(url));
      if (file instanceof Error) throw file;
      return new Response(file.body, {
        status: file.status ?? 200,
        headers: { 'Content-Type': file.type ?? 'application/json; charset=utf-8' },
      });
    },
    log: (line) => log.push(line),
  });
  // One word per open dialog, with "!" added when it is mandatory. The `in` test is needed because
  // a download overlay has no such field.
  const kinds = () =>
    overlays.shown.map(
      (s) => `${s.overlay.kind}${'mandatory' in s.overlay && s.overlay.mandatory ? '!' : ''}`,
    );
  return { check, overlays, installer, storeVersion, fileDownload, analytics, log, fetched, kinds };
}

describe('checkVersionApk', () => {
  // Build 39 is under both limits, so its update is mandatory; 40 is under 41 but not under the
  // minimum; 41 < 41 is false, so nothing opens.
  it.each([
    ['39', ['update!']],
    ['40', ['update']],
    ['41', []],
    ['42', []],
  ])('installed build %s against build 41, minimum 40: %j', async (build, shown) => {
    const s = setup({ build });
    await s.check.checkForUpdates();
    expect(s.kinds()).toEqual(shown);
    expect(s.log).toEqual([]);
  });

  // The 12.0 case edits the JSON text, because JSON.stringify would write the number 12.0 as 12
  // and the real would be lost before the parser saw it.
  it.each<[string, Answer, RegExp]>([
    [
      'a build number as text',
      { body: JSON.stringify({ ...FILE, build_number_android: '41' }) },
      /build_number_android/,
    ],
    ['a build number as 12.0', { body: JSON.stringify(FILE).replace(':41', ':12.0') }, /real 12\.0/],
    ['a server error', { status: 500, body: '{}' }, /status 500/],
    ['an answer not served as JSON', { type: 'text/html', body: JSON.stringify(FILE) }, /not served as JSON/],
    ['a list', { body: '[]' }, /an object/],
    ['a dropped connection', new TypeError('fetch failed'), /fetch failed/],
  ])('%s: no dialog, one console line', async (_name, file, why) => {
    // Build 1 would get a mandatory dialog from a readable file, so an empty list shows that the
    // failure stopped the check. The fetch step logs it and returns null, hence one line.
    const s = setup({ file, build: '1' });
    await s.check.checkForUpdates();
    expect(s.kinds()).toEqual([]);
    expect(s.log).toHaveLength(1);
    expect(s.log[0]).toMatch(/^Error al obtener información de versión: /);
    expect(s.log[0]).toMatch(why);
  });

  it('a check while its dialog (or the download) is open opens no second one', async () => {
    const s = setup({ build: '39' });
    await s.check.checkForUpdates();
    await s.check.checkForUpdates();
    expect(s.kinds()).toEqual(['update!']);
    // The update button closes its dialog before it starts the download. Left open here, it would
    // still be in the list next to the download dialog.
    s.overlays.close(s.overlays.shown[0]!.id);
    s.check._downloadAndInstallApk(VersionInfo.fromJson(FILE, false));
    await s.check.checkForUpdates();
    expect(s.kinds()).toEqual(['download']);
    // The guard sits where the dialog is opened, not at the start of the check, so all three
    // checks fetched the file.
    expect(s.fetched).toHaveLength(3);
  });

  // The file is read without trouble here; "4.0" fails afterwards in parseWholeNumber because of
  // its dot, so the outer catch of checkVersionApk writes the line.
  it('an installed build that is not a whole number ends with its own line', async () => {
    const s = setup({ build: '4.0' });
    await s.check.checkForUpdates();
    expect(s.kinds()).toEqual([]);
    expect(s.log).toEqual([expect.stringMatching(/^Error al verificar actualizaciones APK: /)]);
  });

  // Availability is tested before the fetch, so even the address list stays empty.
  it('asks nothing where no installer exists (the browser)', async () => {
    const s = setup({ build: '1', installer: new FakePackageInstaller({ available: false }) });
    await s.check.checkForUpdates();
    expect([s.kinds(), s.fetched, s.log]).toEqual([[], [], []]);
  });

  // Both calls share one overlay list: the first adds only the snack bar, so the download overlay
  // is alone after the second.
  it('the update button without a package address shows the snack bar and no download', () => {
    const s = setup({});
    s.check._downloadAndInstallApk(VersionInfo.fromJson({ ...FILE, apk_url: '' }, false));
    expect([s.kinds(), s.overlays.snackBar?.text]).toEqual([[], 'url_descarga_no_disponible']);
    s.check._downloadAndInstallApk(VersionInfo.fromJson(FILE, false));
    expect(s.overlays.shown.map((o) => o.overlay)).toEqual([
      { kind: 'download', url: 'https://host/app.apk', version: '4.1.0' },
    ]);
  });
});

describe('_downloadApk', () => {
  // Opens the dialog first, as the app does, because the view callbacks run only while that id is
  // shown. `seen` keeps their order; `run` is left to the caller so a test can act during the
  // download.
  function download(s: ReturnType<typeof setup>, version = '4.1.0') {
    const id = s.overlays.open({ kind: 'download', url: 'https://host/app.apk', version });
    const seen: (number | 'downloaded' | 'failed')[] = [];
    const run = s.check._downloadApk(id, 'https://host/app.apk', version, {
      progress: (p) => seen.push(p),
      downloaded: () => seen.push('downloaded'),
      failed: () => seen.push('failed'),
    });
    return { id, seen, run };
  }

  // The four steps give 25/100 = 0.25, nothing for the unknown total of -1, 100/100 = 1, and
  // 120/100 = 1.2 capped to 1.
  it('follows progress of known size, checks the certificate, logs, closes and installs', async () => {
    const s = setup({});
    s.fileDownload.plans.set('https://host/app.apk', {
      progress: [
        { received: 25, total: 100 },
        { received: 40, total: -1 },
        { received: 100, total: 100 },
        { received: 120, total: 100 },
      ],
    });
    const d = download(s);
    await d.run;
    expect(d.seen).toEqual([0.25, 1, 1, 'downloaded']);
    expect(s.fileDownload.downloads).toEqual([
      { url: 'https://host/app.apk', path: '/documents/updates/zelvanto_update_4.1.0.apk' },
    ]);
    expect(s.installer.checked).toEqual(['/documents/updates/zelvanto_update_4.1.0.apk']);
    expect(s.installer.installed).toEqual(['/documents/updates/zelvanto_update_4.1.0.apk']);
    expect(s.analytics.named('apk_update_downloaded')).toEqual([
      {
        name: 'apk_update_downloaded',
        params: { version: '4.1.0', app_mode: 'normal', distribution: 'apk' },
      },
    ]);
    expect(s.overlays.isShown(d.id)).toBe(false);
    expect(s.log).toEqual(['Resultado de instalación: done']);
  });

  // The two certificate sets must be equal: one shared certificate is not enough when the package
  // carries another. A null or empty package list is refused before the app's own certificates are
  // asked for.
  it.each<[string, FakePackageInstaller]>([
    [
      'another certificate',
      new FakePackageInstaller({ appCertificates: ['ours'], packageCertificates: ['theirs'] }),
    ],
    [
      'one more certificate',
      new FakePackageInstaller({ appCertificates: ['ours'], packageCertificates: ['ours', 'x'] }),
    ],
    [
      'no readable package',
      new FakePackageInstaller({ appCertificates: ['ours'], packageCertificates: null }),
    ],
    [
      'an app without certificates',
      new FakePackageInstaller({ appCertificates: [], packageCertificates: [] }),
    ],
  ])('a package with %s is deleted and fails, and nothing is installed', async (_name, installer) => {
    const s = setup({ installer });
    const d = download(s);
    await d.run;
    expect(d.seen).toEqual(['failed']);
    expect(s.fileDownload.files.size).toBe(0);
    expect(installer.installed).toEqual([]);
    expect(s.analytics.events).toEqual([]);
    // Logging the event, closing the dialog and installing all come after the certificate check,
    // so its error skips them and the dialog stays to show the failure.
    expect(s.overlays.isShown(d.id)).toBe(true);
    expect(s.log).toEqual([expect.stringMatching(/^Error descargando APK: .*certificate/)]);
  });

  it('a failed download leaves the dialog open in the failed state', async () => {
    const s = setup({});
    s.fileDownload.plans.set('https://host/app.apk', { error: new Error('status 404') });
    const d = download(s);
    await d.run;
    expect(d.seen).toEqual(['failed']);
    expect(s.log).toEqual(['Error descargando APK: Error: status 404']);
  });

  // The gate holds the download until release() is called, so the dialog is surely closed while it
  // is under way. Only the redraws depend on the dialog; the installation does not.
  it('goes on after the dialog was closed by the back action, redrawing nothing', async () => {
    const s = setup({});
    let release!: () => void;
    s.fileDownload.plans.set('https://host/app.apk', {
      gate: new Promise<void>((r) => (release = r)),
    });
    const d = download(s);
    s.overlays.close(d.id);
    release();
    await d.run;
    expect(d.seen).toEqual([]);
    expect(s.installer.installed).toHaveLength(1);
  });

  // Slashes become "_" first, giving ".._.._data_evil"; then each run of dots becomes "_", giving
  // "____data_evil". The fifth underscore in the path belongs to the fixed prefix.
  it('keeps a version name from the file out of the folder structure', async () => {
    const s = setup({});
    await download(s, '../../data/evil').run;
    expect(s.fileDownload.downloads[0]?.path).toBe('/documents/updates/zelvanto_update_____data_evil.apk');
  });
});

describe('checkVersionStores', () => {
  const listing = { storeVersion: '4.1.0', appStoreLink: 'https://store/app' };

  // Versions are compared before the build counts: with equal or newer installed versions even
  // build 39, below the minimum, gets no dialog. A 404 leaves no minimum to compare with, so the
  // update stays optional.
  it.each<
    [string, { build?: string; version?: string; file?: Answer; store?: StoreVersion | null }, string[]]
  >([
    ['newer store version, build above the minimum', { build: '40' }, ['store']],
    ['newer store version, build below the minimum', { build: '39' }, ['store!']],
    ['the same version', { version: '4.1.0', build: '39' }, []],
    ['a newer installed version', { version: '4.2.0', build: '39' }, []],
    ['no store answer', { store: null, build: '39' }, []],
    ['version file not fetched: optional', { build: '39', file: { status: 404, body: '' } }, ['store']],
  ])('%s', async (_name, o, shown) => {
    // `o` is spread last so that a case can replace the listing, also with null; cases without a
    // store key keep it.
    const s = setup({ mode: STORE, store: listing, ...o });
    await s.check.checkForUpdates();
    expect(s.kinds()).toEqual(shown);
    expect(s.storeVersion.lookups).toEqual([{ appId: 'com.example.app', country: 'ES' }]);
  });

  // An inner catch covers the file and the build number, so a failure there costs only the
  // mandatory mark and the dialog still opens.
  it('a build number that is not a whole number leaves the update optional, with its line', async () => {
    const s = setup({ mode: STORE, store: listing, build: 'x' });
    await s.check.checkForUpdates();
    expect(s.kinds()).toEqual(['store']);
    expect(s.log).toEqual([expect.stringMatching(/^Error al obtener min_build_number del JSON: /)]);
  });

  it('a failed lookup ends silently with its line', async () => {
    const s = setup({ mode: STORE, store: new Error('offline') });
    await s.check.checkForUpdates();
    expect([s.kinds(), s.log]).toEqual([
      [],
      ['Error al verificar actualizaciones desde Store: Error: offline'],
    ]);
  });

  // The dialog must still be shown exactly when it is mandatory, so the flag itself serves as the
  // expected value.
  it('opens the listing; only an optional dialog closes after it', async () => {
    for (const mandatory of [false, true]) {
      const s = setup({ mode: STORE });
      const id = s.overlays.open({ kind: 'store', mandatory, appStoreLink: 'https://store/app' });
      await s.check.openStore(id, mandatory, 'https://store/app');
      expect([s.storeVersion.opened, s.overlays.isShown(id)]).toEqual([['https://store/app'], mandatory]);
    }
  });
});
