import type { Unsubscribe } from '../listeners';
import type { KeyboardWedge, KeyboardWedgeOptions } from './types';
import { WedgeBuffer } from './wedge-buffer';

// Input types whose keys are buttons or pickers rather than typed text.
const NON_TEXT_INPUTS = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

interface MaybeElement {
  readonly tagName?: unknown;
  readonly type?: unknown;
  readonly isContentEditable?: unknown;
}

/**
 * Whether a key press was typed into a text field. Those keys belong to the field (a search box
 * on a page over the scanner, which stays mounted), not to a reader typing a code.
 */
export function isTypedIntoField(ev: Event): boolean {
  // The innermost target: fields inside a shadow root reach the document as their host.
  const target = (ev.composedPath?.()[0] ?? ev.target) as MaybeElement | null;
  if (!target || typeof target !== 'object') return false;
  if (target.isContentEditable === true) return true;
  const tag = typeof target.tagName === 'string' ? target.tagName.toUpperCase() : '';
  if (tag === 'TEXTAREA') return true;
  if (tag !== 'INPUT') return false;
  const type = typeof target.type === 'string' ? target.type.toLowerCase() : 'text';
  return !NON_TEXT_INPUTS.has(type);
}

/** Key presses reaching the page; a wedge reader is a keyboard to the browser. */
export class WebKeyboardWedge implements KeyboardWedge {
  constructor(
    private readonly target: Pick<Document, 'addEventListener' | 'removeEventListener'> = document,
    private readonly now: () => number = () => performance.now(),
  ) {}

  listen(options: KeyboardWedgeOptions, onCode: (code: string) => void): Unsubscribe {
    const buffer = new WedgeBuffer(options.bufferTimeMs);
    const onKeyDown = (ev: Event) => {
      if (isTypedIntoField(ev)) return;
      const code = buffer.press((ev as KeyboardEvent).key ?? '', this.now());
      if (code !== null) onCode(code);
    };
    this.target.addEventListener('keydown', onKeyDown);
    return () => this.target.removeEventListener('keydown', onKeyDown);
  }
}
