import { App } from '@capacitor/app';
import { Listeners, type Unsubscribe } from '../listeners';
import type { AppLifecycle, LifecycleState } from './types';

export class NativeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Listeners<LifecycleState>();
  current: LifecycleState = 'resumed';

  constructor() {
    void App.addListener('appStateChange', ({ isActive }) => {
      const walk: LifecycleState[] = isActive
        ? ['hidden', 'inactive', 'resumed']
        : ['inactive', 'hidden', 'paused'];
      for (const s of walk) {
        if (s === this.current) continue;
        this.current = s;
        this.listeners.emit(s);
      }
    });
  }

  onChange(listener: (state: LifecycleState) => void): Unsubscribe {
    return this.listeners.add(listener);
  }
}
