// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { WebKeyboardWedge } from './web';

afterEach(() => {
  document.body.innerHTML = '';
});

/** Types `text` then Enter as key presses dispatched on `target` (bubbling to the document). */
function type(target: EventTarget, text: string): void {
  for (const key of [...text, 'Enter']) {
    // Without `composed` a key pressed inside a shadow root would never reach the document, and
    // the shadow root test would pass without checking anything.
    target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, composed: true }));
  }
}

describe('WebKeyboardWedge', () => {
  function listening() {
    const codes: string[] = [];
    // The clock stands still at 0, so the gap between characters is 0 ms, never above 200, and no
    // code is split by timing.
    const stop = new WebKeyboardWedge(document, () => 0).listen({ bufferTimeMs: 200 }, (c) => codes.push(c));
    return { codes, stop };
  }

  it.each([
    ['a text input', '<input type="text">'],
    ['a search input', '<input type="search">'],
    ['an input without a type', '<input>'],
    ['a text area', '<textarea></textarea>'],
    ['an editable block', '<div contenteditable="true"></div>'],
  ])('leaves keys typed into %s to the field', (_label, html) => {
    const { codes } = listening();
    document.body.innerHTML = html;
    type(document.body.firstElementChild!, 'ABC123');
    // Enter is left to the field as well; had it reached the buffer, an empty text would have been
    // recorded here.
    expect(codes).toEqual([]);
  });

  it.each([
    ['the page', null],
    ['a focused button', '<button>x</button>'],
    ['a focused switch', '<input type="checkbox">'],
  ])('takes keys that reach %s', (_label, html) => {
    const { codes } = listening();
    if (html) document.body.innerHTML = html;
    type(html ? document.body.firstElementChild! : document.body, 'ABC123');
    expect(codes).toEqual(['ABC123']);
  });

  it('takes a field inside a shadow root as the field, not as its host', () => {
    const { codes } = listening();
    const host = document.createElement('div');
    document.body.appendChild(host);
    const input = document.createElement('input');
    host.attachShadow({ mode: 'open' }).appendChild(input);
    // At the document `ev.target` is the host `div`, which would count as no field and yield
    // 'ABC'; the innermost entry of the composed path is the `input`.
    type(input, 'ABC');
    expect(codes).toEqual([]);
  });

  it('stops listening when unsubscribed', () => {
    const { codes, stop } = listening();
    stop();
    type(document.body, 'ABC');
    expect(codes).toEqual([]);
  });
});
