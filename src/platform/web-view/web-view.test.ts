// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { allowsNavigation, hostOfPrefix } from './navigation-filter';
import type { WebViewOptions } from './types';
import { FRAME_POLICY, FRAME_SANDBOX, WebWebView, type BrowserWindow } from './web';

/**
 * It has no trailing slash, so the bare address, each path below it and even a longer host that
 * continues the text all begin with it.
 */
const MAKER = 'https://www.zelvanto.example';

describe('allowsNavigation', () => {
  it.each<[string, string, boolean]>([
    ['https://www.zelvanto.example', MAKER, false],
    ['https://www.zelvanto.example/precios?x=1', MAKER, false],
    // A prefix is a prefix: a longer host that starts with it is refused too.
    ['https://www.zelvanto.example.org/', MAKER, false],
    ['http://www.zelvanto.example/', MAKER, true],
    ['https://panel.zelvanto.example/', MAKER, true],
    ['http://127.0.0.1:4173/bo/panel', MAKER, true],
    ['https://anything.example/', '', true],
  ])('%s with prefix %j: %s', (url, prefix, allowed) => {
    expect(allowsNavigation(url, prefix)).toBe(allowed);
  });

  // A port counts as part of the host, so `:8443` is kept while the path `/es` is dropped. The
  // last two prefixes make the `URL` constructor throw, which is turned into null.
  it.each<[string, string | null]>([
    [MAKER, 'www.zelvanto.example'],
    ['https://www.zelvanto.example:8443/es', 'www.zelvanto.example:8443'],
    ['', null],
    ['not an address', null],
  ])('the host of the prefix %j is %j', (prefix, host) => {
    expect(hostOfPrefix(prefix)).toBe(host);
  });
});

/**
 * The refused prefix lies on another origin than the one `browser()` gives by default, which is
 * what lets pages of the app's own origin take the frame path.
 */
const OPTIONS: WebViewOptions = {
  refusedPrefix: MAKER,
  javaScript: 'unrestricted',
  transparentBackground: true,
  appearance: { title: 'T', barColor: '#FF0A0A', titleColor: '#FFFFFF' },
};

/**
 * A stand-alone window that records calls instead of opening tabs. The origin is derived from
 * `href`, so the two cannot disagree when a test passes another address.
 */
function browser(href = 'http://127.0.0.1:4173/') {
  const opened: [string, string, string][] = [];
  const win: BrowserWindow = {
    location: { href, origin: new URL(href).origin },
    open: (url, target, features) => opened.push([url, target, features]),
  };
  return { win, opened };
}

describe('WebWebView', () => {
  it('shows a page of the app origin in a frame inside the host, attached before or after', async () => {
    const { win, opened } = browser();
    const early = new WebWebView(win).createController(OPTIONS);
    const host = document.createElement('div');
    // No frame exists yet, so this only stores the host; `loadRequest` creates the frame and
    // appends it there.
    early.attach(host);
    await early.loadRequest('/bo/panel?utm_source=x');
    const frame = host.querySelector('iframe');
    expect(early.mode).toBe('embedded');
    // The relative path is resolved against the window's `href` before it reaches the frame, hence
    // the absolute address.
    expect(frame?.getAttribute('src')).toBe('http://127.0.0.1:4173/bo/panel?utm_source=x');
    // An origin of its own, whose navigations elsewhere the page's policy refuses.
    expect(frame?.getAttribute('sandbox')).toBe(FRAME_SANDBOX);
    const policies = [...document.head.querySelectorAll('meta[http-equiv="Content-Security-Policy"]')];
    expect(policies.map((m) => m.getAttribute('content'))).toEqual([FRAME_POLICY]);
    expect(opened).toEqual([]);

    // The opposite order: the frame is created without a parent, its address already set, and
    // `attach` puts it into the host afterwards.
    const late = new WebWebView(win).createController(OPTIONS);
    await late.loadRequest('/bo/delete-account');
    const host2 = document.createElement('div');
    late.attach(host2);
    expect(host2.querySelector('iframe')?.getAttribute('src')).toBe(
      'http://127.0.0.1:4173/bo/delete-account',
    );
    await late.dispose();
    expect(host2.querySelector('iframe')).toBeNull();
  });

  it('opens a page of another origin in a tab of its own, with no frame', async () => {
    const { win, opened } = browser();
    const c = new WebWebView(win).createController(OPTIONS);
    const host = document.createElement('div');
    c.attach(host);
    await c.loadRequest('https://panel.example.com/?a=1');
    // The mode starts as "embedded" and changes only inside `loadRequest`, so it has to be read
    // after the call.
    expect(c.mode).toBe('tab');
    expect(opened).toEqual([['https://panel.example.com/?a=1', '_blank', 'noopener,noreferrer']]);
    expect(host.querySelector('iframe')).toBeNull();
  });

  // `/bo/panel` does not begin with `/maker`, so the prefix check lets it pass; the tab is chosen
  // because the prefix's origin equals the app's own.
  it('opens even its own origin in a tab when the maker prefix lies on that origin', async () => {
    const { win, opened } = browser();
    const c = new WebWebView(win).createController({
      ...OPTIONS,
      refusedPrefix: 'http://127.0.0.1:4173/maker',
    });
    await c.loadRequest('/bo/panel');
    expect(c.mode).toBe('tab');
    expect(opened).toEqual([['http://127.0.0.1:4173/bo/panel', '_blank', 'noopener,noreferrer']]);
  });

  it('after a refused navigation shows the opened page again, once in a row', async () => {
    const { win } = browser();
    const c = new WebWebView(win).createController(OPTIONS);
    const host = document.createElement('div');
    c.attach(host);
    await c.loadRequest('/bo/panel');
    const frame = host.querySelector('iframe')!;
    // The handler reads nothing but `effectiveDirective`, so a plain event carrying that field is
    // enough to trigger it.
    const refuse = (directive: string) =>
      document.dispatchEvent(
        Object.assign(new Event('securitypolicyviolation'), { effectiveDirective: directive }),
      );
    // Stands for the frame having left the opened page; a return to the opened address can then be
    // seen in `src`.
    frame.setAttribute('src', 'about:blank');
    refuse('img-src');
    expect(frame.getAttribute('src')).toBe('about:blank');
    refuse('frame-src');
    expect(frame.getAttribute('src')).toBe('http://127.0.0.1:4173/bo/panel');
    // The second refusal comes within 2000 ms of the first return, so the frame is left as it is.
    // The handler uses the real clock, so these steps must stay close together.
    frame.setAttribute('src', 'about:blank');
    refuse('frame-src');
    expect(frame.getAttribute('src')).toBe('about:blank');
    // Takes the violation listener off `document`, which the tests of this file share.
    await c.dispose();
  });

  it('refuses to open the maker site at all', async () => {
    const { win, opened } = browser();
    const c = new WebWebView(win).createController(OPTIONS);
    const host = document.createElement('div');
    c.attach(host);
    // The prefix check comes before the choice between frame and tab, so neither is made.
    await c.loadRequest(`${MAKER}/`);
    expect(opened).toEqual([]);
    expect(host.querySelector('iframe')).toBeNull();
  });
});
