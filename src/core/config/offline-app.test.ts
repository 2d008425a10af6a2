/*
 * Checks when the offline worker is registered and that a refusal does no harm. A stub stands in
 * for the browser's register function, so the tests see the exact script address and scope.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerOfflineApp, type OfflineAppHost } from './offline-app';

describe('registerOfflineApp', () => {
  it.each<[string, Partial<OfflineAppHost>, boolean]>([
    ['the web build', {}, true],
    ['the Android shell', { kind: 'native' }, false],
    ['the development server', { production: false }, false],
    ['a browser without service workers', { serviceWorker: undefined }, false],
  ])('%s', async (_name, over, registers) => {
    const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
    // Each row overrides one property of a host that would register, so a skipped registration can
    // only come from that property.
    await registerOfflineApp({
      kind: 'web',
      production: true,
      base: '/app/',
      serviceWorker: { register },
      ...over,
    });
    expect(register.mock.calls).toEqual(registers ? [['/app/sw.js', { scope: '/app/' }]] : []);
  });

  it('leaves the app running when the browser refuses the worker', async () => {
    const register = vi.fn(() => Promise.reject(new Error('SecurityError')));
    // The rejection must be swallowed, or a refused worker would surface as a failed start-up
    // promise.
    await expect(
      registerOfflineApp({ kind: 'web', production: true, base: '/', serviceWorker: { register } }),
    ).resolves.toBeUndefined();
  });
});
