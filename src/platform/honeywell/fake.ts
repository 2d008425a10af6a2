/*
 * Simulates one scan engine behind many handles. createEngine numbers the handles from 1 and ties
 * each to its receiver; start and resume make that receiver current, and decode and error deliver
 * to the current one. The handles append to one calls list, so a test can check the order across
 * them.
 */
import type {
  HoneywellDecoded,
  HoneywellEngine,
  HoneywellProperties,
  HoneywellReceiver,
  HoneywellScanner,
} from './types';

export type HoneywellCall =
  | { op: 'start' | 'isSupported' | 'resume' | 'pause' | 'stop' | 'unregister'; engine: number }
  | { op: 'setProperties'; engine: number; properties: HoneywellProperties };

/** One engine shared by every handle, as on the device; calls are recorded in order. */
export class FakeHoneywellScanner implements HoneywellScanner {
  readonly calls: HoneywellCall[] = [];
  /** What `isSupported` and `start` answer. */
  supported: boolean | null = true;
  private receiver: HoneywellReceiver | null = null;
  private engines = 0;

  createEngine(receiver: HoneywellReceiver): HoneywellEngine {
    const engine = ++this.engines;
    const record = (op: 'start' | 'isSupported' | 'resume' | 'pause' | 'stop' | 'unregister') => {
      this.calls.push({ op, engine });
    };
    return {
      start: async () => {
        // Claimed even when supported is false or null, so a test can still deliver reads after a
        // refused start.
        this.receiver = receiver;
        record('start');
        return this.supported;
      },
      setProperties: async (properties) => {
        // Copied, so later changes to the caller's object do not alter the record.
        this.calls.push({ op: 'setProperties', engine, properties: { ...properties } });
      },
      isSupported: async () => {
        record('isSupported');
        return this.supported;
      },
      resume: async () => {
        this.receiver = receiver;
        record('resume');
      },
      // Only recorded, like stop: the receiver stays current and decode still reaches it.
      pause: async () => {
        record('pause');
      },
      stop: async () => {
        record('stop');
      },
      unregister: () => {
        // Gives up only its own claim: if handle 2 started after handle 1 with another receiver,
        // unregistering 1 leaves 2 receiving.
        if (this.receiver === receiver) this.receiver = null;
        record('unregister');
      },
    };
  }

  /** The engine read a code. */
  decode(code: string | null, extra: Omit<HoneywellDecoded, 'code'> = {}): void {
    // With no current receiver the read is dropped.
    this.receiver?.onDecoded({ code, ...extra });
  }

  error(error: unknown): void {
    this.receiver?.onError(error);
  }

  get hasReceiver(): boolean {
    return this.receiver !== null;
  }
}
