// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeConnectivity } from '@/platform/connectivity/fake';
import { ConnectivitySourceContext } from './connectivity-source';
import { OfflineBanner } from './offline-banner';

// Unmounts what a test rendered, so an OFFLINE text left over from one case cannot be found by the
// next.
afterEach(cleanup);

/**
 * `isOnline` keeps answering with the starting value, so after the first render the banner can
 * change only through `connectivity.emit`.
 */
function mount(online: boolean) {
  const connectivity = new FakeConnectivity(online ? 'wifi' : 'none');
  const view = render(
    <ConnectivitySourceContext.Provider value={{ isOnline: () => online, connectivity }}>
      <OfflineBanner />
    </ConnectivitySourceContext.Provider>,
  );
  return { ...view, connectivity };
}

describe('offlineBanner', () => {
  it('shows at once when created offline and hides when the device gets Wi-Fi', () => {
    const { connectivity } = mount(false);
    expect(screen.getByText('OFFLINE')).toBeTruthy();
    // `act` flushes the state update that the emitted change causes, so the next line sees the
    // finished render.
    act(() => connectivity.emit('wifi'));
    expect(screen.queryByText('OFFLINE')).toBeNull();
    act(() => connectivity.emit('none'));
    expect(screen.getByText('OFFLINE')).toBeTruthy();
  });

  // None of these types is 'none', the only one that turns the banner on, so the container must
  // stay empty.
  it.each(['mobile', 'ethernet', 'other'] as const)(
    'takes no space online, also after a change to %s',
    (type) => {
      const { connectivity, container } = mount(true);
      expect(container.innerHTML).toBe('');
      act(() => connectivity.emit(type));
      expect(container.innerHTML).toBe('');
    },
  );

  it('drops its subscription when removed', () => {
    const { connectivity, unmount } = mount(false);
    // The count of 1 proves that the effect subscribed; without it, the 0 after unmounting would
    // also pass for a banner that never listened.
    expect(connectivity.subscribers).toBe(1);
    unmount();
    expect(connectivity.subscribers).toBe(0);
  });
});
