/*
 * Checks when background preloading starts and in which order the parts are fetched. A fake `idle`
 * collects the callbacks instead of running them, so the test can count the starts and then run
 * the one it got.
 */
import { describe, expect, it } from 'vitest';
import { lazyPart } from '@/core/router/lazy-part';
import { materialPageRoute, NavigatorController } from '@/core/router/navigator';
import { Routes } from '@/core/router/routes';
import { preloadOnceShown } from './app-preload';

describe('preloadOnceShown', () => {
  it('starts when the first page past the start-up check is shown, the main road first', async () => {
    const fetched: string[] = [];
    // Each part notes its name when its code is fetched. `other` is never passed to
    // `preloadOnceShown`, yet must be fetched too, after `road`.
    const part = (name: string) => lazyPart(async () => (fetched.push(name), () => null));
    part('other');
    const road = part('road');
    const nav = new NavigatorController();
    const idle: (() => void)[] = [];
    preloadOnceShown(nav, [road], (run) => idle.push(run));

    nav.replaceAll({ ...materialPageRoute(null), location: Routes.checking });
    nav.transitionDone(nav.stack.at(-1)!.key);
    nav.replaceAll({ ...materialPageRoute(null), location: Routes.login });
    // The login page is on the stack, but its transition has not ended, so it does not count as
    // shown.
    expect(idle).toHaveLength(0);
    nav.transitionDone(nav.stack.at(-1)!.key);
    expect(idle).toHaveLength(1);
    nav.replaceAll({ ...materialPageRoute(null), location: Routes.listevent });
    nav.transitionDone(nav.stack.at(-1)!.key);
    // A second page shown later must not start another preload.
    expect(idle).toHaveLength(1);

    idle[0]!();
    await expect.poll(() => fetched, { timeout: 15_000 }).toEqual(['road', 'other']);
  });
});
