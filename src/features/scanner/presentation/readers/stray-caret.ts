/**
 * Drops a caret an earlier tap left in the page's text. It is drawn nowhere and takes no key, yet
 * the browser works out its place again on every key and after every change of the page: on a
 * slow phone about a millisecond of each read. Selected text (a range) and the caret of an
 * editable block stay.
 */
export function dropStrayCaret(doc: Pick<Document, 'getSelection'>): void {
  const selection = doc.getSelection();
  if (!selection || selection.rangeCount === 0 || !selection.isCollapsed) return;
  const at = selection.anchorNode;
  const element = at instanceof Element ? at : (at?.parentElement ?? null);
  if (element instanceof HTMLElement && element.isContentEditable) return;
  selection.removeAllRanges();
}
