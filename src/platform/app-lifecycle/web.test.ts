// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { LifecycleState } from './types';
import { WebAppLifecycle } from './web';

function setVisibility(state: 'visible' | 'hidden') {
  // The own property shadows the document's built-in one, and configurable allows the next call to
  // define it again.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('app lifecycle in the browser', () => {
  it('walks to paused when the page is hidden and back to resumed when shown', () => {
    // The constructor takes its first state from the visibility, so a page left hidden by another
    // test would start as paused.
    setVisibility('visible');
    // A separate target keeps pagehide events away from the real window and from other instances.
    const target = new EventTarget() as unknown as Window;
    const life = new WebAppLifecycle(document, target);
    const seen: LifecycleState[] = [];
    life.onChange((s) => seen.push(s));
    setVisibility('hidden');
    setVisibility('visible');
    // Hiding gives the first three states and showing the last three. The starting state is not
    // replayed to a new listener.
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
    expect(life.current).toBe('resumed');
  });

  it('detaches on a final page hide but not when the page is kept for going back', () => {
    const target = new EventTarget();
    const life = new WebAppLifecycle(document, target as unknown as Window);
    const seen: LifecycleState[] = [];
    life.onChange((s) => seen.push(s));
    // persisted is added by hand to a plain event. True means the page may come back from the
    // back-forward cache, so no state is emitted.
    target.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: true }));
    expect(seen).toEqual([]);
    target.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: false }));
    expect(seen).toEqual(['detached']);
  });
});
