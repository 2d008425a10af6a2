import { Listeners, type Unsubscribe } from '../listeners';
import type { KeyboardWedge, KeyboardWedgeOptions } from './types';

/** Hands whole codes to whoever listens, as a wedge would after its Enter. */
export class FakeKeyboardWedge implements KeyboardWedge {
  private readonly listeners = new Listeners<string>();
  readonly options: KeyboardWedgeOptions[] = [];

  listen(options: KeyboardWedgeOptions, onCode: (code: string) => void): Unsubscribe {
    this.options.push(options);
    return this.listeners.add(onCode);
  }

  scan(code: string): void {
    this.listeners.emit(code);
  }

  get listening(): number {
    return this.listeners.size;
  }
}
