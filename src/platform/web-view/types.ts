import type { Unsubscribe } from '../listeners';

/** How the page that owns a web view dresses it where the platform draws the view itself. */
export interface WebViewAppearance {
  readonly title: string;
  /** CSS colours of the bar above the view. */
  readonly barColor: string;
  readonly titleColor: string;
}

export interface WebViewOptions {
  /** Navigations to addresses that begin with this text are refused; empty refuses none. */
  readonly refusedPrefix: string;
  /** Scripts run without restriction in the loaded pages. */
  readonly javaScript: 'unrestricted';
  readonly transparentBackground: boolean;
  readonly appearance: WebViewAppearance;
}

/**
 * Where the view shows its page:
 * - "embedded": inside the element the owning page attaches;
 * - "overlay": above the app, with a bar of its own (the device's in-app browser);
 * - "tab": in a browser tab of its own, outside the app.
 */
export type WebViewMode = 'embedded' | 'overlay' | 'tab';

/** One web view, owned by one page. */
export interface WebViewController {
  /** Set by `loadRequest`; "embedded" before it. */
  readonly mode: WebViewMode;
  /** The element the embedded view is drawn in (ignored by the other modes). */
  attach(host: HTMLElement | null): void;
  loadRequest(url: string): Promise<void>;
  /** The view was closed from its own bar (overlay mode). */
  onClosed(listener: () => void): Unsubscribe;
  /** Closes the view for good. */
  dispose(): Promise<void>;
}

export interface WebView {
  createController(options: WebViewOptions): WebViewController;
}
