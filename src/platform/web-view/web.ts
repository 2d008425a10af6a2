// The browser's web view. A page of the app's own origin is shown in a frame, where the
// navigation rule can be enforced on every link, form and window the page opens. A page of another
// origin cannot be watched from here (and may refuse to be framed), so it opens in a tab of its own.
import { Listeners, type Unsubscribe } from '../listeners';
import { allowsNavigation } from './navigation-filter';
import type { WebView, WebViewController, WebViewMode, WebViewOptions } from './types';

export interface BrowserWindow {
  readonly location: { readonly href: string; readonly origin: string };
  open(url: string, target: string, features: string): unknown;
}

export class WebWebView implements WebView {
  constructor(private readonly win: BrowserWindow = window) {}

  createController(options: WebViewOptions): WebViewController {
    return new FrameWebViewController(options, this.win);
  }
}

interface Closest {
  closest?: (selector: string) => Element | null;
}

class FrameWebViewController implements WebViewController {
  mode: WebViewMode = 'embedded';
  private host: HTMLElement | null = null;
  private frame: HTMLIFrameElement | null = null;
  private readonly closed = new Listeners<void>();

  constructor(
    private readonly options: WebViewOptions,
    private readonly win: BrowserWindow,
  ) {}

  attach(host: HTMLElement | null): void {
    this.host = host;
    if (!this.frame) return;
    if (host) host.appendChild(this.frame);
    else this.frame.remove();
  }

  async loadRequest(url: string): Promise<void> {
    const address = new URL(url, this.win.location.href);
    if (!this.allows(address.href)) return;
    if (address.origin !== this.win.location.origin) {
      this.mode = 'tab';
      this.win.open(address.href, '_blank', 'noopener,noreferrer');
      return;
    }
    this.mode = 'embedded';
    const frame = this.frame ?? this.createFrame();
    frame.src = address.href;
  }

  onClosed(listener: () => void): Unsubscribe {
    return this.closed.add(listener);
  }

  async dispose(): Promise<void> {
    this.frame?.remove();
    this.frame = null;
  }

  private allows(href: string): boolean {
    return allowsNavigation(href, this.options.refusedPrefix);
  }

  private createFrame(): HTMLIFrameElement {
    const frame = document.createElement('iframe');
    frame.className = 'web-view-frame';
    // Screen readers name the framed page by the bar's title.
    frame.title = this.options.appearance.title;
    frame.style.cssText = `border:0;width:100%;height:100%;display:block;background:${
      this.options.transparentBackground ? 'transparent' : '#FFFFFF'
    }`;
    frame.addEventListener('load', () => this.guard(frame));
    this.frame = frame;
    if (this.host) this.host.appendChild(frame);
    return frame;
  }

  /** Refuses, inside the page just loaded, every link, form and window aimed at a refused address. */
  private guard(frame: HTMLIFrameElement): void {
    let doc: Document | null;
    try {
      doc = frame.contentDocument;
    } catch {
      doc = null;
    }
    const win: Window | null = frame.contentWindow;
    if (!doc || !win) return;
    const refuse = (href: string | null | undefined): boolean => {
      if (!href) return false;
      try {
        return !this.allows(new URL(href, doc.baseURI).href);
      } catch {
        return false;
      }
    };
    doc.addEventListener(
      'click',
      (e) => {
        const link = (e.target as Closest | null)?.closest?.('a[href], area[href]');
        if (link && refuse(link.getAttribute('href'))) e.preventDefault();
      },
      true,
    );
    doc.addEventListener(
      'submit',
      (e) => {
        const form = e.target as HTMLFormElement | null;
        if (form && refuse(form.getAttribute('action') ?? doc.URL)) e.preventDefault();
      },
      true,
    );
    const open = win.open.bind(win);
    win.open = (url?: string | URL, target?: string, features?: string) =>
      url !== undefined && refuse(String(url)) ? null : open(url, target, features);
  }
}
