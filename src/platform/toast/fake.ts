/*
 * Records each toast it is asked to show, as a shallow copy, and draws nothing.
 */
import type { Toast, ToastOptions } from './types';

export class FakeToast implements Toast {
  readonly shown: ToastOptions[] = [];

  async show(options: ToastOptions): Promise<void> {
    this.shown.push({ ...options });
  }

  get messages(): string[] {
    return this.shown.map((t) => t.message);
  }
}
