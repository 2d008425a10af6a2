/*
 * Checks navigation in three layers: the session expiry redirect alone, the router with the app's
 * real route table, and the navigator's page stack alone. The redirect tests use a fixed clock and
 * mocked storage and logout. The router tests give each case a fresh navigator and compare what
 * its stack holds after `go`, including overlapping calls and failed routes. The navigator tests
 * report the end of transitions by hand, since nothing is rendered here to do it.
 */
import { createElement, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { DateTime } from '@/core/utils/date-time';
import { expiryRedirect } from '@/core/router/expiry-redirect';
import { GoRouter, type GoRedirect } from '@/core/router/go-router';
import { NavigatorController, type PageRoute } from '@/core/router/navigator';
import { appRoutes } from './app-routes';
import { Routes } from '@/core/router/routes';

/**
 * The fixed present for the redirect tests: 1 March 2025, 18:00. The expiries in the table below
 * are chosen around this minute.
 */
const NOW = DateTime.local(2025, 3, 1, 18, 0);

/**
 * A string or null is what the store returns; an Error makes the read reject, as a broken store
 * would.
 */
function redirectWith(expiry: string | null | Error) {
  const readExpiry = vi.fn(async () => {
    if (expiry instanceof Error) throw expiry;
    return expiry;
  });
  const logout = vi.fn();
  return { readExpiry, logout, redirect: expiryRedirect({ readExpiry, logout, now: () => NOW }) };
}

/**
 * Cuts the query off the path as a router state would: `/login?a=1` gives the path `/login`, while
 * `location` keeps the whole text.
 */
const at = (location: string) => ({ location, path: location.split('?')[0] ?? location, extra: undefined });

describe('expiry redirect', () => {
  // The stored expiry is long past, so a null result shows that these paths are let through before
  // the store is consulted. Sending an expired session from `/login` to `/login` would otherwise
  // loop.
  it.each(['/login', '/onBoarding', '/checking'])('never reads the expiry for %s', async (loc) => {
    const r = redirectWith('2000-01-01 00:00');
    expect(await r.redirect(at(loc))).toBeNull();
    expect(r.readExpiry).not.toHaveBeenCalled();
  });

  // The limit is exclusive: 17:59 is expired at 18:00, but 18:00 itself is still valid. No expiry
  // at all lets the user pass, while one that cannot be parsed or read counts as expired.
  it.each<[string, string | null | Error, string | null]>([
    ['a password session (no expiry)', null, null],
    ['an expiry a minute ago', '2025-03-01 17:59', '/login'],
    ['an expiry this very minute', '2025-03-01 18:00', null],
    ['an expiry later today', '2025-03-01 23:00', null],
    ['an unparsable expiry', 'tomorrow', '/login'],
    ['an unreadable store', new Error('broken'), '/login'],
  ])('%s on /listevent', async (_label, stored, target) => {
    const r = redirectWith(stored);
    expect(await r.redirect(at('/listevent'))).toBe(target);
    // Logout has to go together with the redirect: once when the user is sent to login, not at all
    // when let through.
    expect(r.logout).toHaveBeenCalledTimes(target ? 1 : 0);
  });
});

function page(name: string): PageRoute {
  return { page: name, transition: { kind: 'none' } };
}

function makeRouter(redirect?: GoRedirect) {
  const navigator = new NavigatorController();
  const router = new GoRouter({
    routes: appRoutes,
    initialLocation: Routes.checking,
    navigator,
    ...(redirect ? { redirect } : {}),
    // A plain string stands in for the error page, so tests can compare it directly.
    errorBuilder: (s) => `error ${s.location}`,
  });
  // Routed pages show their location; pages pushed directly have none and show their page value
  // instead.
  const locations = () => navigator.activeRoutes.map((r) => r.location ?? String(r.page));
  return { router, navigator, locations };
}

describe('GoRouter', () => {
  it('has the twelve routes, each named by its path, starting at /checking', async () => {
    const { router, locations } = makeRouter();
    // The order is compared too, so adding or moving a route means updating this list.
    expect(router.routes.map((r) => r.name)).toEqual([
      '/checking',
      '/onBoarding',
      '/login',
      '/webpanel',
      '/deleteaccount',
      '/ajustes',
      '/listevent',
      '/event',
      '/qr_check',
      '/qr_list',
      '/statistics',
      '/ticket_filter',
    ]);
    expect(router.routes.every((r) => r.name === r.path)).toBe(true);
    await router.start();
    expect(locations()).toEqual(['/checking']);
  });

  it('replaces the stack on go, dropping pages pushed directly, which never pass the redirect', async () => {
    const redirect = vi.fn(() => null);
    const { router, navigator, locations } = makeRouter(redirect);
    await router.go('/listevent');
    const popped = navigator.push(page('ajustes'));
    navigator.push(page('event'));
    expect(locations()).toEqual(['/listevent', 'ajustes', 'event']);
    // One call after one `go` and two pushes: the pushes did not reach the redirect.
    expect(redirect).toHaveBeenCalledTimes(1);
    await router.go('/login');
    expect(locations()).toEqual(['/login']);
    // A push whose page is dropped by `go` still settles, with undefined, so code awaiting it does
    // not hang.
    await expect(popped).resolves.toBeUndefined();
  });

  it('follows a redirect, and a later go overtakes one still waiting for its redirect', async () => {
    // Holds the resolver of the latest `/listevent` redirect, letting the test decide when that
    // check answers.
    let release: (v: string | null) => void = () => undefined;
    const redirect: GoRedirect = ({ path }) =>
      path === '/listevent' ? new Promise((r) => (release = r)) : null;
    const { router, locations } = makeRouter(redirect);
    const slow = router.go('/listevent');
    await router.go('/onBoarding');
    // The answer comes after `/onBoarding` is already in place, so the first navigation has to
    // finish without touching the stack.
    release('/login');
    await slow;
    expect(locations()).toEqual(['/onBoarding']);

    const again = router.go('/listevent');
    // Works only if `go` calls the redirect synchronously; otherwise `release` would still be the
    // resolver used above and the await below would never end.
    release('/login');
    await again;
    expect(router.location).toBe('/login');
  });

  // An unknown path, and a known path given an `extra` of the wrong type; both must end on the
  // error page.
  it.each<[string, unknown, string]>([
    ['/nowhere', undefined, 'error /nowhere'],
    ['/qr_list', 'yes', 'error /qr_list'],
  ])('shows the error page for %s with extra %o', async (loc, extra, shown) => {
    const { router, navigator } = makeRouter();
    await router.go(loc, extra);
    expect(navigator.activeRoutes.map((r) => r.page)).toEqual([shown]);
  });
});

describe('NavigatorController', () => {
  it('resolves a push with the value it is popped with, and never pops the last page', async () => {
    const nav = new NavigatorController();
    nav.replaceAll(page('root'));
    const result = nav.push(page('filter'));
    expect(nav.canPop()).toBe(true);
    expect(nav.pop('chosen')).toBe(true);
    await expect(result).resolves.toBe('chosen');
    expect(nav.pop()).toBe(false);
    expect(nav.activeRoutes.map((r) => r.page)).toEqual(['root']);
  });

  it('keeps a sliding page until its leaving transition is done', () => {
    const nav = new NavigatorController();
    nav.replaceAll(page('root'));
    void nav.push({
      page: 'detail',
      transition: { kind: 'slide', from: [1, 0], durationMs: 300, easing: 'ease' },
    });
    const [, entering] = nav.stack;
    expect(entering?.phase).toBe('entering');
    // The same call has two effects, depending on the phase: here it turns an entering page into a
    // shown one, and after the pop it removes the leaving one.
    nav.transitionDone(entering!.key);
    nav.pop();
    expect(nav.stack.map((e) => e.phase)).toEqual(['shown', 'leaving']);
    nav.transitionDone(entering!.key);
    expect(nav.stack.map((e) => e.route.page)).toEqual(['root']);
  });

  it('ignores a second push of the page that is still coming in on top', async () => {
    function Scanner(_: { id?: number }) {
      return null;
    }
    function Other() {
      return null;
    }
    const slide = (el: ReactNode): PageRoute => ({
      page: el,
      transition: { kind: 'slide', from: [1, 0], durationMs: 300, easing: 'ease' },
    });
    const nav = new NavigatorController();
    nav.replaceAll(page('root'));
    void nav.push(slide(createElement(Scanner)));
    // The props differ but the component is the same, so this counts as a double tap: nothing is
    // added and the promise settles at once.
    await expect(nav.push(slide(createElement(Scanner, { id: 2 })))).resolves.toBeUndefined();
    expect(nav.activeRoutes).toHaveLength(2);
    // Another page is pushed; so is the same page once the first one is in.
    void nav.push(slide(createElement(Other)));
    expect(nav.activeRoutes).toHaveLength(3);
    // Ends the incoming transitions, so that the next push of Other is no longer a repeat of a
    // page still coming in.
    for (const e of nav.stack) nav.transitionDone(e.key);
    void nav.push(slide(createElement(Other)));
    // Root, Scanner and Other twice.
    expect(nav.activeRoutes).toHaveLength(4);
  });
});
