import type { Toast, ToastOptions } from './types';

const DURATION_MS = { short: 2000, long: 3500 } as const;

interface Shown {
  options: ToastOptions;
  el: HTMLElement;
  timer: ReturnType<typeof setTimeout>;
}

/** Space kept between a toast and the screen's edge, and between it and the page. */
const GAP_PX = 8;

/**
 * A plain DOM toast, independent of any UI kit, so every layer may show one. Toasts queue: a new
 * one waits for the previous one to go, as on Android, unless it is asked to show at once.
 *
 * A toast hides nothing: while it shows, the document's `--toast-room-bottom` (or
 * `--toast-room-top`) custom property holds the height it takes at that edge, and the app's pages
 * and sheets end that much short of the edge, so their controls move above (or below) it.
 */
export class WebToast implements Toast {
  private readonly waiting: ToastOptions[] = [];
  private shown: Shown | null = null;

  constructor(private readonly doc: Document = document) {}

  show(options: ToastOptions): Promise<void> {
    const { signal } = options;
    if (signal?.aborted) return Promise.resolve();
    signal?.addEventListener('abort', () => this.withdraw(options), { once: true });
    if (options.immediate) {
      this.waiting.unshift(options);
      this.dismiss();
    } else {
      this.waiting.push(options);
      if (!this.shown) this.presentNext();
    }
    // The caller never waits for the toast to go.
    return Promise.resolve();
  }

  private withdraw(options: ToastOptions): void {
    const at = this.waiting.indexOf(options);
    if (at >= 0) this.waiting.splice(at, 1);
    if (this.shown?.options === options) this.dismiss();
  }

  /** Removes the toast on screen, if any, and shows the next one. */
  private dismiss(): void {
    if (this.shown) {
      clearTimeout(this.shown.timer);
      this.shown.el.remove();
      this.shown = null;
      const root = this.doc.documentElement.style;
      root.removeProperty('--toast-room-top');
      root.removeProperty('--toast-room-bottom');
    }
    this.presentNext();
  }

  private presentNext(): void {
    const o = this.waiting.shift();
    if (!o) return;
    const el = this.doc.createElement('div');
    el.setAttribute('role', 'status');
    const edge = o.position === 'top' ? 'top' : 'bottom';
    el.setAttribute('data-toast', edge);
    el.textContent = o.message;
    Object.assign(el.style, {
      position: 'fixed',
      left: '50%',
      transform: 'translateX(-50%)',
      [edge]: `calc(env(safe-area-inset-${edge}, 0px) + ${GAP_PX}px)`,
      maxWidth: '85vw',
      padding: '10px 18px',
      borderRadius: '22px',
      background: o.background ?? 'rgba(40, 40, 40, 0.92)',
      color: o.color ?? '#fff',
      font: `${o.fontSize ?? 14}px/1.3 system-ui, sans-serif`,
      textAlign: 'center',
      zIndex: '2147483647',
      pointerEvents: 'none',
    } satisfies Partial<CSSStyleDeclaration> & Record<string, string>);
    this.doc.body.appendChild(el);
    const room = el.getBoundingClientRect().height + 2 * GAP_PX;
    this.doc.documentElement.style.setProperty(`--toast-room-${edge}`, `${Math.ceil(room)}px`);
    const ms = o.seconds !== undefined ? o.seconds * 1000 : DURATION_MS[o.duration ?? 'short'];
    this.shown = { options: o, el, timer: setTimeout(() => this.dismiss(), ms) };
  }
}
