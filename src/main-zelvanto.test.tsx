// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { FlavorConfig } from '@/core/flavors/flavor-config';
import { main } from '@/main-zelvanto';
import { createFakePlatform } from '@/platform';

describe('main', () => {
  it('initialises the cloud services and the flavor, then starts mainCommon without waiting', async () => {
    const platform = createFakePlatform();
    let release!: () => void;
    let seen: string | undefined;
    await main(platform, () => {
      seen = FlavorConfig.shared.customerName;
      return new Promise<void>((r) => (release = r));
    });
    // main has returned while mainCommon is still pending
    expect(seen).toBe('Zelvanto');
    expect(platform.crashReports.options?.apiKey).toBe('');
    expect(platform.analytics.options?.apiKey).toBe('');
    expect(FlavorConfig.shared.brightness).toBe('dark');
    expect(FlavorConfig.shared.logoSquare).toBe('assets/images/IconOnBoarding.svg');
    // Settles the promise that was held open to show that main does not wait for it.
    release();
  });

  it('tells the user when start-up fails and passes the error on', async () => {
    // The message is only put into a root element without child nodes, so the test starts with an
    // empty one.
    document.body.innerHTML = '<div id="root"></div>';
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    // main rethrows inside a promise nobody awaits, so the error surfaces as an unhandled
    // rejection of the process and is collected here.
    process.on('unhandledRejection', onUnhandled);
    const failure = new Error('no boxes');
    await main(createFakePlatform(), () => Promise.reject(failure));
    // Node reports unhandled rejections only after the pending promise callbacks have run, so the
    // listener must stay until this wait is over.
    await new Promise((r) => setTimeout(r, 10));
    process.off('unhandledRejection', onUnhandled);
    expect(document.getElementById('root')!.textContent).toBe('No se ha podido iniciar la aplicación.');
    expect(unhandled).toEqual([failure]);
  });
});
