// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BottomSheet } from './overlays';

afterEach(cleanup);

/**
 * An element animation as a browser keeps it: `play()` on one still running goes on from where it
 * is, a cancelled one starts again from its first frame.
 */
class Played {
  /**
   * Filled in construction order, so a replay that starts both entrances lists the barrier first
   * and the panel second; the tests index by that order.
   */
  static all: Played[] = [];
  time: number | null = 0;
  constructor(
    readonly el: Element,
    readonly frames: Keyframe[],
  ) {
    Played.all.push(this);
  }
  cancel() {
    this.time = null;
  }
  play() {
    // Only a cancelled animation, whose time is null, goes back to 0; calling play alone on one at
    // 120 leaves it at 120.
    this.time ??= 0;
  }
}

/**
 * Read at load, before a test swaps the method; it is undefined where the environment has no
 * `animate`, and the clean-up then deletes the stub.
 */
const native = Object.getOwnPropertyDescriptor(Element.prototype, 'animate');

function animated() {
  Played.all = [];
  Object.defineProperty(Element.prototype, 'animate', {
    configurable: true,
    // A method rather than an arrow function, so `this` is the element being animated.
    value(this: Element, frames: Keyframe[]) {
      return new Played(this, frames);
    },
  });
}

afterEach(() => {
  if (native) Object.defineProperty(Element.prototype, 'animate', native);
  else delete (Element.prototype as { animate?: unknown }).animate;
});

const sheet = (entrance: number) => (
  <BottomSheet onClose={() => {}} bare entrance={entrance}>
    <span>{entrance}</span>
  </BottomSheet>
);

describe('a bottom sheet given new content in place', () => {
  it('plays its entrance again from the start each time, also while the last one still runs', () => {
    animated();
    const { rerender } = render(sheet(1));
    expect(Played.all).toHaveLength(0); // the stylesheet plays the first entrance

    rerender(sheet(2));
    const [barrier, panel] = Played.all;
    expect(barrier?.el.className).toBe('app-overlay-barrier');
    expect(barrier?.frames).toEqual([{ opacity: 0 }, { opacity: 1 }]);
    expect(panel?.el.getAttribute('role')).toBe('dialog');
    expect(panel?.frames).toEqual([{ transform: 'translateY(100%)' }, { transform: 'none' }]);

    for (const a of Played.all) a.time = 120; // half way through
    rerender(sheet(3));
    // Still two: the animations kept per element are reused, and cancel then play takes each time
    // from 120 through null to 0.
    expect(Played.all).toHaveLength(2);
    expect(Played.all.map((a) => a.time)).toEqual([0, 0]);

    rerender(sheet(3));
    for (const a of Played.all) a.time = 50;
    rerender(sheet(3));
    expect(Played.all.map((a) => a.time)).toEqual([50, 50]); // the same content: no entrance
  });

  it('gives a sheet drawn anew its own entrance', () => {
    animated();
    const { rerender, unmount } = render(sheet(1));
    rerender(sheet(2));
    unmount();
    const again = render(sheet(1));
    again.rerender(sheet(2));
    // Two per mount: the remounted sheet has new elements with no kept animation, so indexes 2 and
    // 3 belong to the second mount.
    expect(Played.all).toHaveLength(4);
    expect(Played.all[2]?.el.isConnected).toBe(true);
    expect(Played.all[0]?.el.isConnected).toBe(false);
  });
});
