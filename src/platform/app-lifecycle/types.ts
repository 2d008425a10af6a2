import type { Unsubscribe } from '../listeners';

// Going to the background passes inactive, hidden, paused; coming back passes hidden, inactive,
// resumed; detached means the page is going away for good.
export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  readonly current: LifecycleState;
  onChange(listener: (state: LifecycleState) => void): Unsubscribe;
  /** Leaves the app, as the system back action does on the first page (a no-op in the browser). */
  exitApp(): void;
}
