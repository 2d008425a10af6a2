import type { Unsubscribe } from '../listeners';
import { P18ReaderUnsupportedError, type P18Reader } from './types';

/** No P18Q reader in a browser: it cannot be opened and never reads. */
export class WebP18Reader implements P18Reader {
  async openReader(): Promise<void> {
    throw new P18ReaderUnsupportedError();
  }

  async startContinuousReading(): Promise<void> {
    throw new P18ReaderUnsupportedError();
  }

  listen(_onCode: (code: string) => void): Unsubscribe {
    return () => undefined;
  }
}
