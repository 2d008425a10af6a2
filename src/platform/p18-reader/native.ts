import { P18ReaderPlugin } from 'p18_reader_plugin';
import type { Unsubscribe } from '../listeners';
import type { P18Reader } from './types';

/** Over the reader plugin; the bundled plugin is a stub that only notes the calls and reads nothing. */
export class NativeP18Reader implements P18Reader {
  openReader(): Promise<void> {
    return P18ReaderPlugin.openReader();
  }

  startContinuousReading(): Promise<void> {
    return P18ReaderPlugin.startContinuousReading();
  }

  listen(_onCode: (code: string) => void): Unsubscribe {
    return () => undefined;
  }
}
