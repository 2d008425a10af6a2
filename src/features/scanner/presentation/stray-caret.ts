import { afterNextPaint, type Later } from '@/core/utils/after-next-paint';

/**
 * Drops a caret a tap left in the page's text. It is drawn nowhere and takes no key, yet the
 * browser works out its place again on every key and after every change of the page: on a slow
 * phone a millisecond or two of each read. A tap on no text stores one the page cannot see yet;
 * the first text added after it (a toast, a sheet) then holds it. Selected text (a range), and the
 * caret of a field or an editable block, stay.
 */
export function dropStrayCaret(doc: Pick<Document, 'getSelection' | 'activeElement'>): void {
  // Inside a shadow root the document sees the host as focused.
  for (let el = doc.activeElement; el; el = el.shadowRoot?.activeElement ?? null) {
    if (takesText(el)) return;
  }
  const selection = doc.getSelection();
  if (!selection) return;
  if (selection.rangeCount > 0) {
    if (!selection.isCollapsed) return;
    const at = selection.anchorNode;
    const element = at instanceof Element ? at : at?.parentElement;
    if (element instanceof HTMLElement && element.isContentEditable) return;
  }
  // Also with no range to see: that clears the one stored out of sight.
  selection.removeAllRanges();
}

/**
 * Drops a stray caret once the page has painted its first frame, and after every tap from then
 * on, until the returned stop: a tap places it, a read long after pays for it. Done with the tap,
 * never with a read: dropping a caret on screen costs the browser a frame of its own. Not in the
 * tap that opened the page: there the new page's styles are not worked out yet, and looking at
 * the selection would make the browser do it then, once more than its frame does (several
 * milliseconds of that tap on a slow phone).
 */
export function dropStrayCaretsAfterTaps(doc: Document, later: Later = afterNextPaint): () => void {
  const drop = () => dropStrayCaret(doc);
  let stopped = false;
  later(() => {
    if (stopped) return;
    drop();
    doc.addEventListener('click', drop);
  });
  return () => {
    stopped = true;
    doc.removeEventListener('click', drop);
  };
}

const TEXT_INPUTS = new Set(['text', 'search', 'url', 'tel', 'email', 'password', 'number']);

function takesText(el: Element): boolean {
  if (el instanceof HTMLElement && el.isContentEditable) return true;
  return el instanceof HTMLTextAreaElement || (el instanceof HTMLInputElement && TEXT_INPUTS.has(el.type));
}
