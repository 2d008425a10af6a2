import type { Unsubscribe } from '../listeners';

/** The built-in reader of a P18Q mini-totem. */
export interface P18Reader {
  openReader(): Promise<void>;
  startContinuousReading(): Promise<void>;
  /** Every code the reader decodes, as text. */
  listen(onCode: (code: string) => void): Unsubscribe;
}

export class P18ReaderUnsupportedError extends Error {
  constructor() {
    super('the P18Q reader is not supported here');
    this.name = 'P18ReaderUnsupportedError';
  }
}
