import type { Unsubscribe } from '../listeners';
import type { SunmiScanner } from './types';

/** No Sunmi engine in a browser: the stream never carries a code. */
export class WebSunmiScanner implements SunmiScanner {
  listen(_onCode: (code: string) => void): Unsubscribe {
    return () => undefined;
  }
}
