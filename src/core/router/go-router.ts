// The app's router: it maps locations ("/login", "/event"...) to pages on the root navigator,
// runs a redirect before each navigation (the session expiry check) and shows an error page for
// a location no route matches. The routes themselves are the app's (`src/app-routes.tsx`).
import type { ReactNode } from 'react';
import { DEFAULT_ROUTE_MS, NavigatorController, type PageTransition } from './navigator';

export interface GoRouterState {
  /** The location as asked for, query included. */
  readonly location: string;
  /** The location's path, without query or fragment. */
  readonly path: string;
  readonly extra: unknown;
}

export interface GoRoute {
  readonly path: string;
  readonly name: string;
  readonly builder: (state: GoRouterState) => ReactNode;
}

/** Answers the location to go to instead, or null to let the navigation through. */
export type GoRedirect = (state: GoRouterState) => Promise<string | null> | string | null;

export interface GoRouterOptions {
  readonly routes: readonly GoRoute[];
  readonly initialLocation: string;
  readonly redirect?: GoRedirect;
  /** Shown for a location no route matches, or whose page cannot be built. */
  readonly errorBuilder: (state: GoRouterState, error: unknown) => ReactNode;
  readonly navigator?: NavigatorController;
  /** Reports failures of the redirect or of a page builder. */
  readonly onError?: (error: unknown) => void;
}

const MAX_REDIRECTS = 5;
const ROUTED_TRANSITION: PageTransition = { kind: 'fadeUp', durationMs: DEFAULT_ROUTE_MS };

function stateFor(location: string, extra: unknown): GoRouterState {
  const path = location.split(/[?#]/)[0] || '/';
  return { location, path, extra };
}

/**
 * Named routes over a navigator. `go` runs the redirect, then makes the matched page the only
 * one; pages pushed onto the navigator directly never pass through here.
 */
export class GoRouter {
  readonly navigator: NavigatorController;
  private readonly byPath = new Map<string, GoRoute>();
  private readonly byName = new Map<string, GoRoute>();
  private current: GoRouterState | null = null;
  private pending = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly options: GoRouterOptions) {
    this.navigator = options.navigator ?? new NavigatorController();
    for (const r of options.routes) {
      this.byPath.set(r.path, r);
      this.byName.set(r.name, r);
    }
  }

  get routes(): readonly GoRoute[] {
    return this.options.routes;
  }

  /** The location of the routed page; null until the first navigation finished. */
  get location(): string | null {
    return this.current?.location ?? null;
  }

  /** Shows the initial location, once. */
  start(): Promise<void> {
    if (this.current || this.pending > 0) return Promise.resolve();
    return this.go(this.options.initialLocation);
  }

  goNamed(name: string, extra?: unknown): Promise<void> {
    const route = this.byName.get(name);
    if (!route) return Promise.reject(new Error(`no route named ${name}`));
    return this.go(route.path, extra);
  }

  /** Navigates to `location` after the redirect; a later `go` overtakes one still redirecting. */
  async go(location: string, extra?: unknown): Promise<void> {
    const ticket = ++this.pending;
    let state = stateFor(location, extra);
    for (let hops = 0; this.options.redirect && hops < MAX_REDIRECTS; hops++) {
      let target: string | null;
      try {
        target = await this.options.redirect(state);
      } catch (e) {
        this.options.onError?.(e);
        target = null;
      }
      if (ticket !== this.pending) return;
      if (target === null || target === state.location) break;
      state = stateFor(target, undefined);
    }
    if (ticket !== this.pending) return;
    if (this.current && this.current.location === state.location && this.current.extra === state.extra)
      return;
    this.navigator.replaceAll({
      page: this.build(state),
      transition: this.current ? ROUTED_TRANSITION : { kind: 'none' },
      location: state.location,
    });
    this.current = state;
    for (const l of [...this.listeners]) l();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private build(state: GoRouterState): ReactNode {
    const route = this.byPath.get(state.path);
    try {
      if (!route) throw new Error(`no route for ${state.location}`);
      return route.builder(state);
    } catch (e) {
      this.options.onError?.(e);
      return this.options.errorBuilder(state, e);
    }
  }
}
