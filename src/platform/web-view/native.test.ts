/*
 * Drives NativeWebView against a mocked in-app browser plugin that records what is opened, closed
 * and unregistered. The mock keeps the listener the controller registers, so a test can play the
 * user closing the browser by calling it. The recorded state is shared by all the tests and reset
 * before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebViewOptions } from './types';

/**
 * vi.mock is hoisted above the rest of the module, so the state its factory uses has to be hoisted
 * too.
 */
const plugin = vi.hoisted(() => ({
  opened: [] as unknown[],
  closes: 0,
  onClose: null as null | (() => void),
  removed: 0,
}));

vi.mock('@capgo/inappbrowser', () => ({
  ToolBarType: { COMPACT: 'compact' },
  InAppBrowser: {
    openWebView: async (o: unknown) => void plugin.opened.push(o),
    close: async () => void plugin.closes++,
    addListener: async (_name: string, fn: () => void) => {
      plugin.onClose = fn;
      return { remove: async () => void plugin.removed++ };
    },
  },
}));

const { NativeWebView } = await import('./native');

const OPTIONS: WebViewOptions = {
  refusedPrefix: 'https://www.zelvanto.example',
  javaScript: 'unrestricted',
  transparentBackground: true,
  appearance: { title: 'Brivola Accesos', barColor: '#8B00FF', titleColor: '#FFFFFF' },
};

beforeEach(() => {
  plugin.opened.length = 0;
  plugin.closes = 0;
  plugin.removed = 0;
  plugin.onClose = null;
});

describe('NativeWebView', () => {
  it('opens the in-app browser with the page bar and the maker host blocked', async () => {
    const c = new NativeWebView().createController(OPTIONS);
    await c.loadRequest('https://panel.example/');
    expect(c.mode).toBe('overlay');
    expect(plugin.opened).toEqual([
      {
        url: 'https://panel.example/',
        title: 'Brivola Accesos',
        toolbarColor: '#8B00FF',
        toolbarTextColor: '#FFFFFF',
        toolbarType: 'compact',
        showArrow: true,
        blockedHosts: ['www.zelvanto.example'],
      },
    ]);
  });

  it('reports a close from its own bar, and closes the browser when the page goes first', async () => {
    const c = new NativeWebView().createController(OPTIONS);
    const closed = vi.fn();
    c.onClosed(closed);
    await c.loadRequest('https://panel.example/');
    // The listener exists only once loadRequest has registered it, so this must come after the
    // load.
    plugin.onClose!();
    expect(closed).toHaveBeenCalledTimes(1);
    await c.dispose();
    // The close event already marked the browser as closed, so dispose has nothing left to close.
    expect(plugin.closes).toBe(0);

    const d = new NativeWebView().createController(OPTIONS);
    await d.loadRequest('https://panel.example/');
    await d.dispose();
    expect(plugin.closes).toBe(1);
    // Each of the two controllers registered one listener, and dispose removes it whether or not
    // the browser was still open.
    expect(plugin.removed).toBe(2);
  });

  it('never opens the maker site itself', async () => {
    // The address begins with the refused prefix, so loadRequest returns before it reaches the
    // plugin.
    await new NativeWebView().createController(OPTIONS).loadRequest('https://www.zelvanto.example/es');
    expect(plugin.opened).toEqual([]);
  });
});
