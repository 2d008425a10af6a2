import { Listeners, type Unsubscribe } from '../listeners';
import type { AppLifecycle, LifecycleState } from './types';

const TO_BACKGROUND: LifecycleState[] = ['inactive', 'hidden', 'paused'];
const TO_FOREGROUND: LifecycleState[] = ['hidden', 'inactive', 'resumed'];

/** Page visibility mapped onto the app's lifecycle; a page leaving for good is detached. */
export class WebAppLifecycle implements AppLifecycle {
  private readonly listeners = new Listeners<LifecycleState>();
  current: LifecycleState;

  constructor(
    private readonly doc: Document = document,
    target: Pick<Window, 'addEventListener'> = window,
  ) {
    this.current = doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
    doc.addEventListener('visibilitychange', () => {
      if (this.doc.visibilityState === 'hidden') this.walk(TO_BACKGROUND);
      else this.walk(TO_FOREGROUND);
    });
    target.addEventListener('pagehide', (e) => {
      // A page kept in the back-forward cache may come back: that is only a pause.
      if (!(e as PageTransitionEvent).persisted) this.walk(['detached']);
    });
  }

  onChange(listener: (state: LifecycleState) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  // A browser tab is not ours to close.
  exitApp(): void {}

  private walk(states: LifecycleState[]): void {
    for (const s of states) {
      if (s === this.current) continue;
      this.current = s;
      this.listeners.emit(s);
    }
  }
}
