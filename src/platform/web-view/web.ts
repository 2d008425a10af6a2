// The browser's web view. A page of the app's own origin is shown in a sandboxed frame: it runs
// as an origin of its own, so it cannot read the app's storage, reach the app's page or navigate
// it, nor open windows. The browser itself then refuses every navigation of the frame to another
// origin (a link, a script, a <meta> refresh or a server redirect alike), through the app page's
// frame-src policy; the maker's site lies on another origin, so none of them reaches it. A page
// of another origin cannot be watched from here (and may refuse to be framed), so it opens in a
// tab of its own; so does every page when the maker's prefix is on the app's own origin, where
// the policy could not tell the maker's pages from the others.
import { Listeners, type Unsubscribe } from '../listeners';
import { allowsNavigation } from './navigation-filter';
import type { WebView, WebViewController, WebViewMode, WebViewOptions } from './types';

export interface BrowserWindow {
  readonly location: { readonly href: string; readonly origin: string };
  open(url: string, target: string, features: string): unknown;
}

/** What the framed page may do: run scripts and send forms, within its own opaque origin. */
export const FRAME_SANDBOX = 'allow-scripts allow-forms';
/** Frames of the app page may show its own origin only. */
export const FRAME_POLICY = "frame-src 'self'";
const COME_BACK_MS = 2000;

/** Puts the frame policy into the app page once; a policy once set stays for the page's life. */
export function ensureFramePolicy(doc: Document = document): void {
  const metas = doc.head.querySelectorAll('meta[http-equiv="Content-Security-Policy"]');
  if ([...metas].some((m) => m.getAttribute('content') === FRAME_POLICY)) return;
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = FRAME_POLICY;
  doc.head.appendChild(meta);
}

function originOf(prefix: string): string | null {
  try {
    const origin = new URL(prefix).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

export class WebWebView implements WebView {
  constructor(private readonly win: BrowserWindow = window) {}

  createController(options: WebViewOptions): WebViewController {
    return new FrameWebViewController(options, this.win);
  }
}

class FrameWebViewController implements WebViewController {
  mode: WebViewMode = 'embedded';
  private host: HTMLElement | null = null;
  private frame: HTMLIFrameElement | null = null;
  private opened: string | null = null;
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
    const own = this.win.location.origin;
    const makerOrigin = this.options.refusedPrefix === '' ? null : originOf(this.options.refusedPrefix);
    if (address.origin !== own || makerOrigin === own) {
      this.mode = 'tab';
      this.win.open(address.href, '_blank', 'noopener,noreferrer');
      return;
    }
    this.mode = 'embedded';
    ensureFramePolicy();
    const frame = this.frame ?? this.createFrame();
    this.opened = address.href;
    frame.src = address.href;
  }

  onClosed(listener: () => void): Unsubscribe {
    return this.closed.add(listener);
  }

  async dispose(): Promise<void> {
    document.removeEventListener('securitypolicyviolation', this.refused);
    this.frame?.remove();
    this.frame = null;
  }

  private allows(href: string): boolean {
    return allowsNavigation(href, this.options.refusedPrefix);
  }

  /**
   * A navigation of the frame was refused: the browser shows its own error page there instead,
   * so the page the view was opened at comes back.
   */
  private readonly refused = (e: SecurityPolicyViolationEvent): void => {
    if (e.effectiveDirective !== 'frame-src' || !this.frame || this.opened === null) return;
    // A page that leaves at once again (a refresh) would come back for ever: once is enough.
    const now = Date.now();
    if (now - this.lastComeBack < COME_BACK_MS) return;
    this.lastComeBack = now;
    this.frame.src = this.opened;
  };
  private lastComeBack = -Infinity;

  private createFrame(): HTMLIFrameElement {
    const frame = document.createElement('iframe');
    frame.className = 'web-view-frame';
    frame.setAttribute('sandbox', FRAME_SANDBOX);
    // Screen readers name the framed page by the bar's title.
    frame.title = this.options.appearance.title;
    frame.style.cssText = `border:0;width:100%;height:100%;display:block;background:${
      this.options.transparentBackground ? 'transparent' : '#FFFFFF'
    }`;
    document.addEventListener('securitypolicyviolation', this.refused);
    this.frame = frame;
    if (this.host) this.host.appendChild(frame);
    return frame;
  }
}
