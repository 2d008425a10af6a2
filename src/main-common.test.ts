// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { SecureStorage } from '@/core/storage/secure-storage';
import { MyLogger } from '@/core/utils/my-logger';
import { mainCommon, type StartupHooks } from '@/main-common';
import { createFakePlatform, type FakePlatform } from '@/platform';
import { FakePackageInfo } from '@/platform/package-info/fake';
import { FakePreferences } from '@/platform/preferences/fake';

/**
 * The overrides are spread last, so a step passed in replaces the recording one and leaves no log
 * entry unless it writes one itself.
 */
function recordingHooks(log: string[], overrides: Partial<StartupHooks> = {}): StartupHooks {
  return {
    openLocalStores: async () => void log.push('stores'),
    startConnectivity: () => void log.push('connectivity'),
    // Reading the version from the preferences handed over puts it in the log, which shows that
    // the root view gets the store start-up has already updated.
    runRootView: ({ preferences }) => void log.push(`root:${preferences.getString('currentVersion')}`),
    ...overrides,
  };
}

/**
 * A zero timer fires only after the queued promise callbacks have run, so work that start-up does
 * not await, such as the version write, can move on before the assertions.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * When start-up rejects, this rejects too and the log is lost, so a test of a failing step has to
 * call `mainCommon` itself and keep its own log.
 */
async function start(platform: FakePlatform, hooks: Partial<StartupHooks> = {}) {
  const log: string[] = [];
  await mainCommon({ platform, hooks: recordingHooks(log, hooks) });
  await settle();
  return log;
}

describe('mainCommon', () => {
  it('runs the steps in order and hands the opened preferences to the root view', async () => {
    const platform = createFakePlatform({ packageInfo: new FakePackageInfo({ version: '2.3.0' }) });
    const log = await start(platform);
    expect(log).toEqual(['stores', 'connectivity', 'root:2.3.0']);
    // The release comes from the build settings, not from the package info: it stays at 1.0.0+1
    // although the fake package reports 2.3.0.
    expect(platform.errorTracking.options).toEqual({
      dsn: '',
      release: 'com.zelvanto.accesos@1.0.0+1',
      tracesSampleRate: 1,
      attachScreenshot: true,
    });
    expect(platform.crashReports.collectionEnabled).toBe(true);
    expect(MyLogger.logger).toBeInstanceOf(MyLogger);
    // Written straight to the platform's store and read back through `SecureStorage`, the token
    // shows that start-up connected the two.
    await platform.secureStore.write('token', 't');
    expect(await SecureStorage.getToken()).toBe('t');
  });

  // Each row gives the stored version, the installed one and the expected writes. With 1.0.0
  // stored, installing 1.1.0 gives one write, while 1.0.0 again gives none.
  it.each([
    ['first start', undefined, '1.0.0', ['currentVersion=1.0.0']],
    ['same version', '1.0.0', '1.0.0', []],
    ['after an update', '1.0.0', '1.1.0', ['currentVersion=1.1.0']],
  ])('on %s stores the installed version only when it changed', async (_case, stored, installed, writes) => {
    const preferences = new FakePreferences(stored === undefined ? {} : { currentVersion: stored });
    await start(
      createFakePlatform({ preferences, packageInfo: new FakePackageInfo({ version: installed }) }),
    );
    expect(preferences.writes).toEqual(writes);
  });

  it('stops at a failing step: nothing after it runs and the error reaches the caller', async () => {
    const log: string[] = [];
    const failure = new Error('cannot open boxes');
    const run = mainCommon({
      platform: createFakePlatform(),
      hooks: recordingHooks(log, { openLocalStores: () => Promise.reject(failure) }),
    });
    await expect(run).rejects.toBe(failure);
    // The failing override took the place of the step that logs "stores", so even that entry is
    // absent.
    expect(log).toEqual([]);
  });

  it('records uncaught errors and rejections as fatal once its hooks are installed', async () => {
    const platform = createFakePlatform();
    await start(platform);
    const boom = new Error('boom');
    window.dispatchEvent(new ErrorEvent('error', { error: boom, message: 'boom', cancelable: true }));
    const rejection = new Event('unhandledrejection', { cancelable: true }) as Event & { reason: unknown };
    rejection.reason = 'late failure';
    window.dispatchEvent(rejection);
    expect(platform.crashReports.errors.map((e) => [e.error, e.fatal])).toEqual([
      [boom, true],
      ['late failure', true],
    ]);
    // Only a cancelable event can report this as true, hence the flag on the events built above.
    expect(rejection.defaultPrevented).toBe(true);

    // A later start-up replaces the hook instead of adding a second one.
    const again = createFakePlatform();
    await start(again);
    window.dispatchEvent(new ErrorEvent('error', { error: boom, cancelable: true }));
    // The count stays at the two errors from before, as the third went only to the platform
    // started last.
    expect(platform.crashReports.errors).toHaveLength(2);
    expect(again.crashReports.errors).toHaveLength(1);
  });

  // The pairs count crash reports first, then error tracking. With both enabled the result is [1,
  // 0], because `recordFatal` returns after the first service that takes the error; with neither
  // it returns false and the event keeps its default.
  it.each([
    ['no crash-report service: error tracking keeps it as fatal', false, true, [0, 1], true],
    ['neither service: the browser reports it', false, false, [0, 0], false],
    ['both: the crash reports alone', true, true, [1, 0], true],
  ])('routes an uncaught error with %s', async (_case, crash, tracking, [toCrash, toTracking], kept) => {
    const platform = createFakePlatform();
    platform.crashReports.enabled = crash;
    platform.errorTracking.enabled = tracking;
    await start(platform);
    const event = new ErrorEvent('error', { error: new Error('late'), cancelable: true });
    window.dispatchEvent(event);
    expect([platform.crashReports.errors.length, platform.errorTracking.fatal.length]).toEqual([
      toCrash,
      toTracking,
    ]);
    expect(event.defaultPrevented).toBe(kept);
  });
});
