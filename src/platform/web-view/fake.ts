import { Listeners, type Unsubscribe } from '../listeners';
import { allowsNavigation } from './navigation-filter';
import type { WebView, WebViewController, WebViewMode, WebViewOptions } from './types';

/** A web view that records what it was asked to show and which navigations it let through. */
export class FakeWebViewController implements WebViewController {
  readonly loaded: string[] = [];
  host: HTMLElement | null = null;
  disposed = false;
  private readonly closed = new Listeners<void>();

  constructor(
    readonly options: WebViewOptions,
    readonly mode: WebViewMode,
  ) {}

  attach(host: HTMLElement | null): void {
    this.host = host;
  }

  async loadRequest(url: string): Promise<void> {
    if (allowsNavigation(url, this.options.refusedPrefix)) this.loaded.push(url);
  }

  /** A link followed inside the page: true when the view let it through. */
  navigate(url: string): boolean {
    const ok = allowsNavigation(url, this.options.refusedPrefix);
    if (ok) this.loaded.push(url);
    return ok;
  }

  /** The user closed the view from its own bar. */
  close(): void {
    this.closed.emit();
  }

  onClosed(listener: () => void): Unsubscribe {
    return this.closed.add(listener);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }
}

export class FakeWebView implements WebView {
  readonly controllers: FakeWebViewController[] = [];

  constructor(private readonly mode: WebViewMode = 'embedded') {}

  createController(options: WebViewOptions): FakeWebViewController {
    const c = new FakeWebViewController(options, this.mode);
    this.controllers.push(c);
    return c;
  }

  get last(): FakeWebViewController | undefined {
    return this.controllers.at(-1);
  }
}
