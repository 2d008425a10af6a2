import { isValidElement, type ReactNode } from 'react';

/** Where a sliding page starts, in fractions of the page's width and height. */
export type SlideOffset = readonly [dx: number, dy: number];

export type PageTransition =
  | { readonly kind: 'none' }
  /** Slides from `from` to its place on entry; the same slide runs backwards on leaving. */
  | {
      readonly kind: 'slide';
      readonly from: SlideOffset;
      readonly durationMs: number;
      readonly easing: string;
    }
  /** The platform's own page transition: fades in while rising a little. */
  | { readonly kind: 'fadeUp'; readonly durationMs: number };

/** Length of a page transition unless a route says otherwise. */
export const DEFAULT_ROUTE_MS = 300;

export interface PageRoute {
  readonly page: ReactNode;
  readonly transition: PageTransition;
  /** The router's location for pages that came through the router. */
  readonly location?: string;
}

export type EntryPhase = 'entering' | 'shown' | 'leaving';

export interface NavEntry {
  readonly key: number;
  readonly route: PageRoute;
  readonly phase: EntryPhase;
  /** A leaving page that runs no transition (the router replaced it). */
  readonly silent: boolean;
}

interface LiveEntry {
  key: number;
  route: PageRoute;
  phase: EntryPhase;
  /** Replaced by the router: leaves without a transition of its own. */
  silent: boolean;
  settle: (result: unknown) => void;
}

/** What screens use to move between pages. */
export interface NavigatorApi {
  /** Shows `route` on top; resolves with the value it is popped with (undefined without one). */
  push<T = unknown>(route: PageRoute): Promise<T | undefined>;
  /** Removes the top page; false when it is the only one. */
  pop(result?: unknown): boolean;
  canPop(): boolean;
}

/**
 * The stack of pages. Pages are pushed and popped here directly; the router replaces the whole
 * stack. Entering and leaving pages stay in the stack until their view reports the transition as
 * done, so both can be seen while they move.
 */
export class NavigatorController implements NavigatorApi {
  private entries: LiveEntry[] = [];
  private nextKey = 1;
  private snapshot: readonly NavEntry[] = [];
  private readonly listeners = new Set<() => void>();

  /** The stack as views see it, bottom first (leaving pages included). */
  get stack(): readonly NavEntry[] {
    return this.snapshot;
  }

  /** The pages that are not leaving, bottom first. */
  get activeRoutes(): readonly PageRoute[] {
    return this.entries.filter((e) => e.phase !== 'leaving').map((e) => e.route);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly NavEntry[] => this.snapshot;

  push<T = unknown>(route: PageRoute): Promise<T | undefined> {
    // A second tap on a button lands while its page is still coming in: one page is enough.
    const top = this.topActive();
    if (top?.phase === 'entering' && samePage(top.route.page, route.page)) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      this.entries.push({
        key: this.nextKey++,
        route,
        phase: route.transition.kind === 'none' ? 'shown' : 'entering',
        silent: false,
        settle: resolve as (v: unknown) => void,
      });
      this.changed();
    });
  }

  canPop(): boolean {
    return this.entries.filter((e) => e.phase !== 'leaving').length > 1;
  }

  pop(result?: unknown): boolean {
    const top = this.topActive();
    if (!top || !this.canPop()) return false;
    this.leave(top, result);
    this.changed();
    return true;
  }

  /**
   * Makes `route` the only page (what the router does on a new location). The pages below stay
   * visible, without a transition of their own, until the new page has come in.
   */
  replaceAll(route: PageRoute): void {
    const first = this.entries.length === 0;
    for (const e of this.entries) {
      if (e.phase !== 'leaving') e.settle(undefined);
      e.phase = 'leaving';
      e.silent = true;
    }
    const shown = first || route.transition.kind === 'none';
    if (shown) this.entries = [];
    this.entries.push({
      key: this.nextKey++,
      route,
      phase: shown ? 'shown' : 'entering',
      silent: false,
      settle: () => undefined,
    });
    this.changed();
  }

  /** Called by the view when an entry's transition has finished. */
  transitionDone(key: number): void {
    const i = this.entries.findIndex((e) => e.key === key);
    const e = this.entries[i];
    if (!e) return;
    if (e.phase === 'leaving') {
      this.entries.splice(i, 1);
    } else if (e.phase === 'entering') {
      e.phase = 'shown';
      // Pages the router replaced go once their successor is fully in.
      this.entries = this.entries.filter((x) => !(x.silent && this.entries.indexOf(x) < i));
    } else {
      return;
    }
    this.changed();
  }

  private topActive(): LiveEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const e = this.entries[i];
      if (e && e.phase !== 'leaving') return e;
    }
    return undefined;
  }

  private leave(e: LiveEntry, result: unknown): void {
    if (e.route.transition.kind === 'none') {
      this.entries = this.entries.filter((x) => x !== e);
    } else {
      e.phase = 'leaving';
    }
    e.settle(result);
  }

  private changed(): void {
    this.snapshot = this.entries.map((e) => ({
      key: e.key,
      route: e.route,
      phase: e.phase,
      silent: e.silent,
    }));
    for (const l of [...this.listeners]) l();
  }
}

/** Pages of one kind: elements of the same component with the same key. */
function samePage(a: ReactNode, b: ReactNode): boolean {
  return isValidElement(a) && isValidElement(b) && a.type === b.type && a.key === b.key;
}

/** A page with the platform's own transition, for screens pushed without the shared slide. */
export function materialPageRoute(page: ReactNode): PageRoute {
  return { page, transition: { kind: 'fadeUp', durationMs: DEFAULT_ROUTE_MS } };
}
