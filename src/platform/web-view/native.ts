// The device's in-app browser, drawn above the app with its own bar. Its filter matches hosts,
// so the refused prefix is given to it as the host it names.
import { InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import type { PluginListenerHandle } from '@capacitor/core';
import { Listeners, type Unsubscribe } from '../listeners';
import { allowsNavigation, hostOfPrefix } from './navigation-filter';
import type { WebView, WebViewController, WebViewOptions } from './types';

export class NativeWebView implements WebView {
  createController(options: WebViewOptions): WebViewController {
    return new InAppBrowserController(options);
  }
}

/**
 * Drives the in-app browser for one page. The open flag records whether the browser is still up,
 * so that dispose closes it only when the user has not.
 */
class InAppBrowserController implements WebViewController {
  readonly mode = 'overlay' as const;
  private readonly closed = new Listeners<void>();
  private closeHandle: PluginListenerHandle | null = null;
  private open = false;

  constructor(private readonly options: WebViewOptions) {}

  /**
   * The overlay is drawn above the app, so it needs no host element.
   */
  attach(): void {}

  async loadRequest(url: string): Promise<void> {
    const { refusedPrefix, appearance } = this.options;
    if (!allowsNavigation(url, refusedPrefix)) return;
    // Registered before the browser opens, so that a close is heard from the start; later loads
    // reuse the handle.
    this.closeHandle ??= await InAppBrowser.addListener('closeEvent', () => {
      this.open = false;
      this.closed.emit();
    });
    // Blocking by host is wider than the prefix: a prefix with a path blocks the whole host. A
    // prefix that names no host blocks none.
    const host = hostOfPrefix(refusedPrefix);
    await InAppBrowser.openWebView({
      url,
      title: appearance.title,
      toolbarColor: appearance.barColor,
      toolbarTextColor: appearance.titleColor,
      toolbarType: ToolBarType.COMPACT,
      showArrow: true,
      blockedHosts: host ? [host] : [],
    });
    this.open = true;
  }

  onClosed(listener: () => void): Unsubscribe {
    return this.closed.add(listener);
  }

  async dispose(): Promise<void> {
    // The listener goes first, so that the close below is not passed on to onClosed listeners.
    await this.closeHandle?.remove();
    this.closeHandle = null;
    if (this.open) {
      // Cleared before the close is awaited, so an overlapping dispose does not close again.
      this.open = false;
      await InAppBrowser.close().catch(() => undefined);
    }
  }
}
