// The cloud layers against stand-ins of their SDKs and plugins: nothing loads without keys or
// before start-up lets them, calls made meanwhile wait in a bounded queue, and each plugin is
// asked what the app means.
import { describe, expect, it, vi } from 'vitest';
import { CloudAnalytics, type AnalyticsSdk } from '../analytics/cloud';
import { analyticsPluginSdk, type AnalyticsPlugin } from '../analytics/analytics-plugin';
import { NativeAnalytics } from '../analytics/native';
import type { CloudOptions } from '../cloud-options';
import { crashlyticsSdk, type CrashReportsPlugin } from '../crash-reports/crashlytics';
import { NativeCrashReports } from '../crash-reports/native';
import { stackFrames } from '../crash-reports/stack-frames';
import { CloudErrorTracking } from '../error-tracking/cloud';
import { sentryOptions, withoutQuery, type SentryClient } from '../error-tracking/sentry-options';
import { CloudStart } from './cloud-start';
import { DeferredSdk } from './deferred-sdk';

/**
 * Works upwards from the shared queue to the layers that use it: first `DeferredSdk` alone, then
 * analytics, error tracking and crash reports, and last the helpers that shape stacks and options.
 * A layer is given a start promise and a loader; a test either holds the start back with a
 * `CloudStart` gate or passes a resolved promise. Loading and the waiting calls run in promise
 * callbacks, so a test awaits `settle` before it looks at the result: its timer fires only after
 * the promise callbacks already due have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const KEYS: CloudOptions = {
  apiKey: 'AIzaSyA-demo-key-000000000000000000000',
  appId: '1:123:android:abc',
  messagingSenderId: '123',
  projectId: 'demo',
  storageBucket: 'demo.appspot.com',
};
const DSN = 'https://0123456789abcdef0123456789abcdef@errors.example/42';

describe('DeferredSdk', () => {
  it('loads only after start, then runs the waiting calls in order, dropping the oldest past the bound', async () => {
    const gate = new CloudStart();
    const seen: number[] = [];
    const load = vi.fn(async () => ({ take: (n: number) => void seen.push(n) }));
    // The bound is 3 and five calls are made before the start, so 1 and 2 are pushed out while 3,
    // 4 and 5 wait.
    const sdk = new DeferredSdk(load, gate.started, 3);
    for (const n of [1, 2, 3, 4, 5]) sdk.run((s) => s.take(n));
    await settle();
    expect(load).not.toHaveBeenCalled();
    expect(sdk.waiting).toBe(3);
    gate.start();
    await settle();
    // No `settle` follows, so once the SDK is loaded a call has to run at once, not in a later
    // callback.
    sdk.run((s) => s.take(6));
    expect(seen).toEqual([3, 4, 5, 6]);
  });

  it('drops every call when the SDK cannot be loaded, and a failing call reaches nobody', async () => {
    const gate = new CloudStart();
    const failing = new DeferredSdk(() => Promise.reject(new Error('offline')), gate.started);
    const call = vi.fn();
    failing.run(call);
    gate.start();
    await settle();
    // One call was waiting when the load failed and this one comes after it. Both must be dropped:
    // a queue that went on filling would show in `waiting`.
    failing.run(call);
    expect(call).not.toHaveBeenCalled();
    expect(failing.waiting).toBe(0);

    const throwing = new DeferredSdk(async () => ({}), Promise.resolve());
    // Lets the load finish first, so the calls below run directly and not from the queue.
    await settle();
    // `not.toThrow` sees only what is thrown during the call. A rejection that nobody handled
    // would surface separately, as an unhandled error that makes the test run fail.
    expect(() => throwing.run(() => Promise.reject(new Error('quota')))).not.toThrow();
    // The same for a call that throws before it returns anything.
    expect(() =>
      throwing.run(() => {
        throw new Error('bad params');
      }),
    ).not.toThrow();
  });
});

describe('without keys', () => {
  it('loads no SDK and every call resolves', async () => {
    // One spy serves as the loader of all three layers, so a single check at the end covers them.
    const load = vi.fn();
    const analytics = new CloudAnalytics(Promise.resolve(), load);
    await analytics.initialize({ ...KEYS, apiKey: '' });
    const tracking = new CloudErrorTracking(Promise.resolve(), load);
    // A dsn of nothing but a space has to count as no dsn.
    await tracking.init({ dsn: ' ', release: 'r', tracesSampleRate: 1, attachScreenshot: true });
    const crash = new NativeCrashReports(Promise.resolve(), load);
    await crash.initialize({ ...KEYS, apiKey: '' });
    // Awaiting these calls is part of the test: one that waited for an SDK that never loads would
    // run into the test's time limit.
    await analytics.logEvent('sign_in', { email: 'a@b.c' });
    await tracking.captureException(new Error('x'), { fatal: true });
    await crash.setCollectionEnabled(true);
    await crash.recordError(new Error('x'), undefined, { fatal: true });
    await settle();
    expect(load).not.toHaveBeenCalled();
    expect([analytics.enabled, tracking.enabled, crash.enabled]).toEqual([false, false, false]);
  });
});

describe('with keys', () => {
  it('analytics hands each event with a copy of its values to the SDK once started', async () => {
    const gate = new CloudStart();
    const logged: Parameters<AnalyticsSdk['logEvent']>[] = [];
    const load = vi.fn(async (_o: CloudOptions) => ({
      logEvent: (...a: Parameters<AnalyticsSdk['logEvent']>) => void logged.push(a),
    }));
    const analytics = new CloudAnalytics(gate.started, load);
    // Awaited while the gate is still closed, so `initialize` must not itself wait for the start.
    await analytics.initialize(KEYS);
    const params = { code: 'ZV1' };
    await analytics.logEvent('external_scan', params);
    // The event is still waiting at this point. The SDK gets 'ZV1' only if the values were copied
    // when `logEvent` was called; a kept reference would log 'changed'.
    params.code = 'changed';
    gate.start();
    await settle();
    expect(load).toHaveBeenCalledWith(KEYS);
    expect(logged).toEqual([['external_scan', { code: 'ZV1' }]]);
  });

  it('error tracking passes whether an error was fatal', async () => {
    const captured: [unknown, boolean][] = [];
    const client: SentryClient = { captureException: (e, fatal) => void captured.push([e, fatal]) };
    const tracking = new CloudErrorTracking(Promise.resolve(), async () => client);
    await tracking.init({ dsn: DSN, release: 'r', tracesSampleRate: 1, attachScreenshot: true });
    // With no options the error must reach the client as `false`, not as `undefined`.
    await tracking.captureException('handled');
    await tracking.captureException('uncaught', { fatal: true });
    await settle();
    expect(captured).toEqual([
      ['handled', false],
      ['uncaught', true],
    ]);
  });

  it('the device analytics switches the plugin on, then logs through it', async () => {
    const calls: unknown[] = [];
    // Both methods write to one list, so the order between them is checked as well: the plugin
    // must be switched on before the first event.
    const plugin: AnalyticsPlugin = {
      setEnabled: async (o) => void calls.push(['setEnabled', o]),
      logEvent: async (o) => void calls.push(['logEvent', o]),
    };
    const analytics = new NativeAnalytics(Promise.resolve(), () => analyticsPluginSdk(plugin));
    await analytics.initialize(KEYS);
    await analytics.logEvent('sign_in', { email: 'a@b.c', user_id: 7, user_name: 'Ana' });
    await analytics.logEvent('onboarding_skip');
    await settle();
    // `toEqual` treats an undefined property as absent, so the event without values may carry
    // `params: undefined` and still match.
    expect(calls).toEqual([
      ['setEnabled', { enabled: true }],
      ['logEvent', { name: 'sign_in', params: { email: 'a@b.c', user_id: 7, user_name: 'Ana' } }],
      ['logEvent', { name: 'onboarding_skip' }],
    ]);
  });

  it('the device crash reports switch collection, mark fatal errors and pass stack and breadcrumbs', async () => {
    const calls: unknown[] = [];
    const plugin: CrashReportsPlugin = {
      setEnabled: async (o) => void calls.push(['setEnabled', o]),
      recordException: async (o) => void calls.push(['recordException', o]),
      log: async (o) => void calls.push(['log', o]),
    };
    const crash = new NativeCrashReports(Promise.resolve(), async () => crashlyticsSdk(plugin));
    await crash.initialize(KEYS);
    await crash.setCollectionEnabled(true);
    // The error has a stack of its own, but the one passed beside it is what must be reported: the
    // expected frame is `open` at 3:14, not a place in this test.
    await crash.recordError(new TypeError('no box'), '    at open (https://localhost/assets/index.js:3:14)', {
      fatal: true,
    });
    // A plain string is its own message, with no type name before it as in 'TypeError: no box'.
    // Without a stack the frame list is empty, not left out, and with no `fatal` given the key is
    // still sent, as false.
    await crash.recordError('late failure', undefined, { reason: 'upload' });
    await crash.log('image failed: 1001');
    await settle();
    // Exactly one `setEnabled` is expected, from `setCollectionEnabled`: `initialize` alone must
    // not switch collection on.
    expect(calls).toEqual([
      ['setEnabled', { enabled: true }],
      [
        'recordException',
        {
          message: 'TypeError: no box',
          stacktrace: [
            {
              functionName: 'open',
              fileName: 'https://localhost/assets/index.js',
              lineNumber: 3,
              columnNumber: 14,
            },
          ],
          keysAndValues: [{ key: 'fatal', value: true, type: 'boolean' }],
        },
      ],
      [
        'recordException',
        {
          message: 'late failure',
          stacktrace: [],
          keysAndValues: [
            { key: 'fatal', value: false, type: 'boolean' },
            { key: 'reason', value: 'upload', type: 'string' },
          ],
        },
      ],
      ['log', { message: 'image failed: 1001' }],
    ]);
  });
});

describe('stackFrames', () => {
  // The first item of each row only names the case in the test's title. A frame counts only when
  // it has a file, line and column, so `<anonymous>` yields nothing, and a frame without a
  // function leaves `functionName` out.
  it.each([
    [
      'a named frame',
      '    at run (app.js:1:2)',
      [{ functionName: 'run', fileName: 'app.js', lineNumber: 1, columnNumber: 2 }],
    ],
    [
      'a bare frame',
      '    at https://h/a.js:10:5',
      [{ fileName: 'https://h/a.js', lineNumber: 10, columnNumber: 5 }],
    ],
    ['the message line and native frames', 'Error: x\n    at Array.map (<anonymous>)', []],
    ['no stack', undefined, []],
  ])('reads %s', (_case, stack, frames) => {
    expect(stackFrames(stack)).toEqual(frames);
  });
});

describe('sentryOptions', () => {
  it('replaces the handlers start-up owns, keeps breadcrumbs off the console and requests, and tags the screenshot setting', () => {
    const named = (name: string) => ({ name });
    const crumbs = vi.fn((_o: { console: boolean; xhr: boolean; fetch: boolean }) => named('Breadcrumbs'));
    // The integration makers are passed in, so the options can be built and checked without the
    // SDK.
    const options = sentryOptions(
      { dsn: DSN, release: 'com.zelvanto.accesos@1.0.0+1', tracesSampleRate: 1, attachScreenshot: true },
      { breadcrumbsIntegration: crumbs, browserTracingIntegration: () => named('BrowserTracing') },
    );
    // Only the listed fields are compared. The boolean screenshot setting has to arrive as the
    // string 'true', since it is sent as a tag.
    expect(options).toMatchObject({
      dsn: DSN,
      release: 'com.zelvanto.accesos@1.0.0+1',
      tracesSampleRate: 1,
      tracePropagationTargets: [],
      sendDefaultPii: false,
      initialScope: { tags: { attach_screenshot: 'true' } },
    });
    // `integrations` is a function that gets the SDK's default list and returns the one to use, so
    // the test calls it as the SDK would.
    const integrations = options.integrations as (d: { name: string }[]) => { name: string }[];
    const defaults = ['InboundFilters', 'GlobalHandlers', 'BrowserApiErrors', 'Breadcrumbs', 'Dedupe'].map(
      named,
    );
    // Of the five defaults, GlobalHandlers and BrowserApiErrors go and the default Breadcrumbs
    // makes way for the one made here. Two stay in their order and two are added after them, which
    // makes four.
    expect(integrations(defaults).map((i) => i.name)).toEqual([
      'InboundFilters',
      'Dedupe',
      'Breadcrumbs',
      'BrowserTracing',
    ]);
    expect(crumbs).toHaveBeenCalledWith({ console: false, xhr: false, fetch: false });
  });

  it('sends request spans without the query, where the session token rides', () => {
    // The token appears in three forms: after a path, inside a full address and as a query of its
    // own.
    const span = {
      data: {
        url: '/bo/me?token=secret',
        'http.url': 'https://door.example/bo/me?token=secret#x',
        'http.query': '?token=secret',
        'http.method': 'GET',
      },
    };
    // The two addresses are cut at the question mark, which takes the `#x` along, and the query
    // entry goes altogether. The method holds no address and must pass unchanged.
    expect(withoutQuery(span).data).toEqual({
      url: '/bo/me',
      'http.url': 'https://door.example/bo/me',
      'http.method': 'GET',
    });
  });
});
