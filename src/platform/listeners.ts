// A tiny listener set shared by the layers that push changes (connectivity, lifecycle).
export type Unsubscribe = () => void;

export class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();

  add(listener: (value: T) => void): Unsubscribe {
    this.set.add(listener);
    return () => {
      this.set.delete(listener);
    };
  }

  emit(value: T): void {
    // Copy first: a listener may unsubscribe while we iterate.
    for (const l of [...this.set]) l(value);
  }

  get size(): number {
    return this.set.size;
  }
}
