import type { Unsubscribe } from '../listeners';
import type { KeyboardWedge, KeyboardWedgeOptions } from './types';
import { WedgeBuffer } from './wedge-buffer';

/** Key presses reaching the page; a wedge reader is a keyboard to the browser. */
export class WebKeyboardWedge implements KeyboardWedge {
  constructor(
    private readonly target: Pick<Document, 'addEventListener' | 'removeEventListener'> = document,
    private readonly now: () => number = () => performance.now(),
  ) {}

  listen(options: KeyboardWedgeOptions, onCode: (code: string) => void): Unsubscribe {
    const buffer = new WedgeBuffer(options.bufferTimeMs);
    const onKeyDown = (ev: Event) => {
      const code = buffer.press((ev as KeyboardEvent).key ?? '', this.now());
      if (code !== null) onCode(code);
    };
    this.target.addEventListener('keydown', onKeyDown);
    return () => this.target.removeEventListener('keydown', onKeyDown);
  }
}
