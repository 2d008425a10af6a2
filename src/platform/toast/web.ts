import type { Toast, ToastOptions } from './types';

const DURATION_MS = { short: 2000, long: 3500 } as const;

/**
 * A plain DOM toast, independent of any UI kit, so every layer may show one. Toasts queue: a new
 * one waits for the previous one to go, as on Android.
 */
export class WebToast implements Toast {
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly doc: Document = document) {}

  show(options: ToastOptions): Promise<void> {
    const shown = this.queue.then(() => this.present(options));
    this.queue = shown.catch(() => {});
    // Resolve once queued; the caller never waits for the toast to go.
    return Promise.resolve();
  }

  private present(o: ToastOptions): Promise<void> {
    const el = this.doc.createElement('div');
    el.setAttribute('role', 'status');
    el.setAttribute('data-toast', o.position ?? 'bottom');
    el.textContent = o.message;
    Object.assign(el.style, {
      position: 'fixed',
      left: '50%',
      transform: 'translateX(-50%)',
      [o.position === 'top' ? 'top' : 'bottom']: 'calc(env(safe-area-inset-bottom, 0px) + 48px)',
      maxWidth: '85vw',
      padding: '10px 18px',
      borderRadius: '22px',
      background: o.background ?? 'rgba(40, 40, 40, 0.92)',
      color: o.color ?? '#fff',
      font: '14px/1.3 system-ui, sans-serif',
      textAlign: 'center',
      zIndex: '2147483647',
      pointerEvents: 'none',
    } satisfies Partial<CSSStyleDeclaration> & Record<string, string>);
    this.doc.body.appendChild(el);
    return new Promise((resolve) => {
      setTimeout(
        () => {
          el.remove();
          resolve();
        },
        DURATION_MS[o.duration ?? 'short'],
      );
    });
  }
}
