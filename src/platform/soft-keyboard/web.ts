import type { SoftKeyboard } from './types';

/** The browser keyboard goes away when no field has the focus. */
export class WebSoftKeyboard implements SoftKeyboard {
  constructor(private readonly doc: Pick<Document, 'activeElement'> = document) {}

  async hide(): Promise<void> {
    const el = this.doc.activeElement as HTMLElement | null;
    if (el && el !== (this.doc as Document).body && typeof el.blur === 'function') el.blur();
  }
}
