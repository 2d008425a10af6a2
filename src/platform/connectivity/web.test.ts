/*
 * Checks how the browser's online flag and link type become a connection type, and how changes
 * reach subscribers. A bare event target and a plain navigator object replace the real ones, so
 * each test controls both.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectivityType } from './types';
import { WebConnectivity } from './web';

/**
 * Without a type the connection object itself is missing, as in browsers that do not offer it.
 */
function setup(onLine: boolean, type?: string) {
  const target = new EventTarget();
  const nav = { onLine, connection: type === undefined ? undefined : { type } } as unknown as Navigator;
  return { target, nav, conn: new WebConnectivity(target as unknown as Window, nav) };
}

describe('connectivity in the browser', () => {
  it.each([
    [false, undefined, 'none'],
    [true, undefined, 'wifi'],
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'ethernet', 'ethernet'],
    [true, 'bluetooth', 'other'],
    [false, 'wifi', 'none'],
  ])('online %s with link %s is %s', async (onLine, type, expected) => {
    expect(await setup(onLine, type).conn.check()).toBe(expected);
  });

  it('reports the offline and online events to every subscriber until it unsubscribes', () => {
    const { target, nav, conn } = setup(true);
    const a: ConnectivityType[] = [];
    const b: ConnectivityType[] = [];
    const stopA = conn.onChange((t) => a.push(t));
    conn.onChange((t) => b.push(t));
    // The flag must change before the event is sent, because the type is worked out from the
    // navigator, not from the event.
    (nav as { onLine: boolean }).onLine = false;
    target.dispatchEvent(new Event('offline'));
    stopA();
    (nav as { onLine: boolean }).onLine = true;
    target.dispatchEvent(new Event('online'));
    expect(a).toEqual(['none']);
    expect(b).toEqual(['none', 'wifi']);
  });
});
