// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadTexts, lookupAppLocalizations } from '@/l10n';
import { Evento } from '@/features/eventos/domain/evento';
import { Info } from '@/features/eventos/domain/info';
import { warmUpSheets, warmUpVerdict } from './sheet-warm-up';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Idle callbacks run one at a time, when the test says so. */
function idleQueue() {
  const queue = new Map<number, () => void>();
  let next = 0;
  vi.stubGlobal('requestIdleCallback', (cb: () => void) => {
    queue.set(++next, cb);
    return next;
  });
  vi.stubGlobal('cancelIdleCallback', (id: number) => queue.delete(id));
  return {
    get size() {
      return queue.size;
    },
    runOne() {
      const [id, cb] = queue.entries().next().value!;
      queue.delete(id);
      cb();
    },
  };
}

describe('warming up the result sheets', () => {
  it('runs each step in its own idle slot, off the page, without a React warning', async () => {
    await loadTexts('en');
    const texts = lookupAppLocalizations({ languageCode: 'en' });
    const idle = idleQueue();
    const errors = vi.spyOn(console, 'error');
    const roots: HTMLElement[] = [];
    const make = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
      const el = make(tag);
      if (tag === 'div' && roots.length === 0) roots.push(el);
      return el;
    });
    document.body.innerHTML = '<main id="page"></main>';
    warmUpSheets(texts);
    let slots = 0;
    while (idle.size > 0) {
      idle.runOne();
      slots++;
      expect(document.body.innerHTML).toBe('<main id="page"></main>');
    }
    expect(slots).toBe(15); // the read's steps, the canvas, seven fonts, the verdict, four pieces, then the slot that finds none left
    expect(roots[0]!.isConnected).toBe(false);
    expect(roots[0]!.childNodes).toHaveLength(0);
    expect(errors).not.toHaveBeenCalled();
    // The sheets' back action went with them.
    const register = vi.fn();
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    expect(register).not.toHaveBeenCalled();
  });

  it('stops when the page goes first', async () => {
    await loadTexts('en');
    const idle = idleQueue();
    const stop = warmUpSheets(lookupAppLocalizations({ languageCode: 'en' }));
    idle.runOne();
    stop();
    expect(idle.size).toBe(0);
  });

  it('takes the sample read to its verdict, offline, on a scanner of its own', async () => {
    // A read that failed on the way (a missing field, a guard) would leave the verdict's code cold.
    await expect(warmUpVerdict(new Evento({ info: new Info({ id: 7, nombre: 'Gala' }) }))).resolves.toBe(
      'acepted',
    );
  });
});
