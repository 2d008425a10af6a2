import { useSyncExternalStore } from 'react';

/** Something views can listen to; it tells its listeners when to read it again. */
export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** A plain observable object: subclasses change their fields and then call `notifyListeners`. */
export class ChangeNotifier implements Listenable {
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  // Bumped on every notification so React sees a new snapshot even when the object is the same.
  private version = 0;

  addListener(listener: () => void): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get changeCount(): number {
    return this.version;
  }

  protected notifyListeners(): void {
    if (this.disposed) return;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** Re-renders the calling view whenever `notifier` notifies; returns the notifier. */
export function useListenable<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(
    (onChange) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    () => notifier.changeCount,
    () => notifier.changeCount,
  );
  return notifier;
}
