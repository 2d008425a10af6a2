// A state machine driven by hand, for the tests of screens that read their state machines as ports.
import type { BlocPort } from '@/lib/bloc/react';

export class FakeBloc<S> implements BlocPort<S> {
  private readonly listeners = new Set<(s: S) => void>();
  constructor(public state: S) {}
  subscribe(listener: (s: S) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Replaces the state and tells the listeners. */
  emit(state: S): void {
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  }
}
