// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { dropStrayCaret } from './stray-caret';

// The selection and the body belong to the document all these tests share, so a range left behind
// would add to the next test's count.
afterEach(() => {
  document.getSelection()?.removeAllRanges();
  document.body.innerHTML = '';
});

describe('dropStrayCaret', () => {
  // Columns are the markup, the start and end offsets, and the ranges left afterwards. Equal
  // offsets such as 2 and 2 make a caret; 0 and 2 select "No".
  it.each([
    ['drops a caret in the text', '<p>No internet</p>', 2, 2, 0],
    ['keeps selected text', '<p>No internet</p>', 0, 2, 1],
    ['keeps the caret of an editable block', '<div contenteditable="true">note</div>', 2, 2, 1],
  ])('%s', (_label, html, from, to, left) => {
    document.body.innerHTML = html;
    const text = document.body.firstElementChild!.firstChild!;
    const range = document.createRange();
    range.setStart(text, from);
    range.setEnd(text, to);
    document.getSelection()!.addRange(range);
    dropStrayCaret(document);
    expect(document.getSelection()!.rangeCount).toBe(left);
  });

  // The caret sits in the paragraph in both rows, so only the focused element decides: a text
  // input takes typing, a radio button does not.
  it.each([
    ['a text field', '<input type="text">', 1],
    ['a radio button', '<input type="radio">', 0],
  ])('with %s focused', (_label, field, left) => {
    document.body.innerHTML = `<p>No internet</p>${field}`;
    (document.body.lastElementChild as HTMLElement).focus();
    const range = document.createRange();
    // Setting the start past a new range's end moves the end along, which makes this a caret.
    range.setStart(document.body.firstElementChild!.firstChild!, 2);
    document.getSelection()!.addRange(range);
    dropStrayCaret(document);
    expect(document.getSelection()!.rangeCount).toBe(left);
  });
});
