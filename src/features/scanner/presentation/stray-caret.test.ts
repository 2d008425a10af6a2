// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { dropStrayCaret, dropStrayCaretsAfterTaps } from './stray-caret';

// The document outlives each test, and addRange ignores a new range while the selection still
// holds one, so a leftover would spoil the next select.
afterEach(() => {
  document.getSelection()?.removeAllRanges();
  document.body.innerHTML = '';
});

/**
 * Without `to` both ends meet, which makes a caret. The selection must be empty beforehand for the
 * range to be taken.
 */
function select(node: Node, from: number, to = from): void {
  const range = document.createRange();
  range.setStart(node, from);
  range.setEnd(node, to);
  document.getSelection()!.addRange(range);
}

describe('dropStrayCaret', () => {
  // The last column is the rangeCount left: 0 when the caret was dropped, 1 when the selection
  // stayed.
  it.each([
    ['drops a caret in the text', '<p>No internet</p>', 2, 2, 0],
    ['keeps selected text', '<p>No internet</p>', 0, 2, 1],
    ['keeps the caret of an editable block', '<div contenteditable="true">note</div>', 2, 2, 1],
  ])('%s', (_label, html, from, to, left) => {
    document.body.innerHTML = html;
    select(document.body.firstElementChild!.firstChild!, from, to);
    dropStrayCaret(document);
    expect(document.getSelection()!.rangeCount).toBe(left);
  });

  // The caret sits in the paragraph both times; only the focused field differs. A text input ends
  // the function before it looks at the selection.
  it.each([
    ['a text field', '<input type="text">', 1],
    ['a radio button', '<input type="radio">', 0],
  ])('with %s focused', (_label, field, left) => {
    document.body.innerHTML = `<p>No internet</p>${field}`;
    (document.body.lastElementChild as HTMLElement).focus();
    select(document.body.firstElementChild!.firstChild!, 2);
    dropStrayCaret(document);
    expect(document.getSelection()!.rangeCount).toBe(left);
  });
});

describe('dropStrayCaretsAfterTaps', () => {
  function page() {
    document.body.innerHTML = '<p>No internet</p><button>back</button>';
    const text = document.body.firstElementChild!.firstChild!;
    const button = document.querySelector('button')!;
    const queued: (() => void)[] = [];
    // `later` only queues, so the test decides when the first paint happens.
    return { text, button, queued, later: (work: () => void) => void queued.push(work) };
  }
  const carets = () => document.getSelection()!.rangeCount;

  it('leaves the opening tap alone, then drops the caret of every tap until stopped', () => {
    const { text, button, queued, later } = page();
    select(text, 1);
    const stop = dropStrayCaretsAfterTaps(document, later);
    // No click listener exists until the queued work runs, so this tap changes nothing.
    button.click();
    expect(carets()).toBe(1);
    queued.splice(0).forEach((run) => run());
    expect(carets()).toBe(0);
    select(text, 2);
    button.click();
    expect(carets()).toBe(0);
    stop();
    select(text, 2);
    button.click();
    expect(carets()).toBe(1);
  });

  it('does nothing once stopped before the first paint', () => {
    const { text, button, queued, later } = page();
    select(text, 1);
    // The trailing call stops at once; the queued work still runs but returns before it drops or
    // listens.
    dropStrayCaretsAfterTaps(document, later)();
    queued.splice(0).forEach((run) => run());
    button.click();
    expect(carets()).toBe(1);
  });
});
