/*
 * Draws the page stack of a `NavigatorController` and tells the controller when a page has
 * finished moving. `NavigatorView` renders one `RouteLayer` per entry of the current snapshot;
 * each layer picks its animation from the entry's phase and calls `transitionDone` at its end,
 * which settles or removes the entry and so brings a new snapshot. The same controller is handed
 * to the pages through context, and the system back action pops it too.
 */
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { NavEntry, NavigatorApi, NavigatorController, PageTransition } from './navigator';

const NavigatorContext = createContext<NavigatorApi | null>(null);

/** The navigator of the page being built. */
export function useNavigator(): NavigatorApi {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator used outside the app navigator');
  return nav;
}

/**
 * The frames describe the way in; a leaving layer plays them in reverse. A slide from [1, 0]
 * starts at translate(100%, 0%), one full width to the right. Null means there is nothing to play.
 */
function keyframes(t: PageTransition): Keyframe[] | null {
  switch (t.kind) {
    case 'slide':
      return [
        { transform: `translate(${t.from[0] * 100}%, ${t.from[1] * 100}%)` },
        { transform: 'translate(0, 0)' },
      ];
    case 'fadeUp':
      return [
        { opacity: 0, transform: 'translateY(25%)' },
        { opacity: 1, transform: 'translateY(0)' },
      ];
    case 'none':
      return null;
  }
}

function timing(t: PageTransition): KeyframeAnimationOptions {
  if (t.kind === 'slide') return { duration: t.durationMs, easing: t.easing };
  if (t.kind === 'fadeUp') return { duration: t.durationMs, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' };
  return { duration: 0 };
}

function RouteLayer({
  entry,
  hidden,
  onDone,
}: {
  entry: NavEntry;
  hidden: boolean;
  onDone: (key: number) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const { phase, silent, key } = entry;
  const transition = entry.route.transition;

  // Runs before the browser paints, so an entering page is not seen at its final place for a
  // frame. A silent leaving page plays nothing and reports nothing: the controller drops it when
  // its successor is fully in.
  useLayoutEffect(() => {
    if (phase === 'shown' || (phase === 'leaving' && silent)) return;
    const frames = keyframes(transition);
    const el = ref.current;
    if (!frames || !el || typeof el.animate !== 'function') {
      // No animation support (tests, old web views): the transition is over at once.
      const t = setTimeout(() => onDone(key), 0);
      return () => clearTimeout(t);
    }
    // `fill: 'both'` holds the last frame until the controller has removed the layer; without it a
    // page that slid out would jump back into view.
    const anim = el.animate(frames, {
      ...timing(transition),
      direction: phase === 'leaving' ? 'reverse' : 'normal',
      fill: 'both',
    });
    let cancelled = false;
    // Cancelling a running animation rejects `finished`, hence the empty rejection handler. The
    // flag covers an animation that finished just before the clean-up, whose callback has yet to
    // run.
    anim.finished.then(
      () => {
        if (!cancelled) onDone(key);
      },
      () => undefined,
    );
    return () => {
      cancelled = true;
      anim.cancel();
    };
  }, [phase, silent, key, transition, onDone]);

  return (
    <div
      ref={ref}
      className="app-route"
      data-route={entry.route.location}
      data-phase={phase}
      aria-hidden={hidden || phase === 'leaving' ? true : undefined}
      inert={hidden || phase === 'leaving' ? true : undefined}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        // A toast on screen takes its room at the edge (platform/toast/web.ts).
        top: 'var(--toast-room-top, 0px)',
        bottom: 'var(--toast-room-bottom, 0px)',
        overflow: 'hidden',
        background: 'var(--mt-background)',
        visibility: hidden ? 'hidden' : 'visible',
      }}
    >
      {entry.route.page}
    </div>
  );
}

/**
 * Shows the navigator's pages stacked on one another. Pages covered by a page that is fully in
 * stay mounted (they keep their state) but are hidden.
 */
export function NavigatorView({
  controller,
  onExit,
}: {
  controller: NavigatorController;
  onExit?: () => void;
}) {
  const stack = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  // Kept in a ref so that its identity is stable: `onDone` is a dependency of the layer's effect,
  // and a new function on each render would restart running animations.
  const done = useRef((key: number) => controller.transitionDone(key)).current;

  // The system back action pops like the back arrow; overlays (sheets, dialogs) register above this.
  useEffect(() => {
    const onBack = (ev: Event) => {
      const detail = (
        ev as CustomEvent<{ register(priority: number, handler: (next: () => void) => void): void }>
      ).detail;
      detail?.register(0, (next) => {
        if (controller.canPop()) controller.pop();
        else if (onExit) onExit();
        else next();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [controller, onExit]);

  // Index of the topmost page that is fully in; pages below it are hidden. With phases shown,
  // shown, entering it is 1: page 0 is hidden while page 1 stays visible under the incoming one.
  // At -1 nothing is hidden.
  let coveredBelow = -1;
  stack.forEach((e, i) => {
    if (e.phase === 'shown') coveredBelow = i;
  });

  return (
    <NavigatorContext.Provider value={controller}>
      <div className="app-navigator" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        {stack.map((e, i) => (
          <RouteLayer key={e.key} entry={e} hidden={i < coveredBelow} onDone={done} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
