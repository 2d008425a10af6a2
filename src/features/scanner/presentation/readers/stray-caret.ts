/**
 * Drops a caret a tap left in the page's text. It is drawn nowhere and takes no key, yet the
 * browser works out its place again on every key and after every change of the page: on a slow
 * phone a millisecond or two of each wedge read. Selected text (a range), and the caret of a
 * field or an editable block, stay.
 */
export function dropStrayCaret(doc: Pick<Document, 'getSelection' | 'activeElement'>): void {
  // Inside a shadow root the document sees the host as focused.
  for (let el = doc.activeElement; el; el = el.shadowRoot?.activeElement ?? null) {
    if (takesText(el)) return;
  }
  const selection = doc.getSelection();
  if (!selection || selection.rangeCount === 0 || !selection.isCollapsed) return;
  const at = selection.anchorNode;
  const element = at instanceof Element ? at : (at?.parentElement ?? null);
  if (element instanceof HTMLElement && element.isContentEditable) return;
  selection.removeAllRanges();
}

const TEXT_INPUTS = new Set(['text', 'search', 'url', 'tel', 'email', 'password', 'number']);

function takesText(el: Element): boolean {
  if (el instanceof HTMLElement && el.isContentEditable) return true;
  return el instanceof HTMLTextAreaElement || (el instanceof HTMLInputElement && TEXT_INPUTS.has(el.type));
}
