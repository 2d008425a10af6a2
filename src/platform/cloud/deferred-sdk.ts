// A cloud SDK loaded after `start`. Calls made before it is ready wait in a short queue (past the
// bound the oldest is dropped); when it cannot be loaded (offline reload, a blocked host) they are
// dropped and later calls cost nothing. A call never waits for the SDK nor fails its caller.
export const PENDING_LIMIT = 50;

export class DeferredSdk<T> {
  private sdk: T | null = null;
  private failed = false;
  private readonly pending: ((sdk: T) => unknown)[] = [];

  constructor(
    load: () => Promise<T>,
    start: Promise<void>,
    private readonly limit = PENDING_LIMIT,
  ) {
    start.then(load).then(
      (sdk) => {
        this.sdk = sdk;
        for (const call of this.pending.splice(0)) this.call(sdk, call);
      },
      () => {
        this.failed = true;
        this.pending.length = 0;
      },
    );
  }

  /** Runs `call` now, or once the SDK is ready. */
  run(call: (sdk: T) => unknown): void {
    if (this.sdk) return this.call(this.sdk, call);
    if (this.failed) return;
    if (this.pending.length >= this.limit) this.pending.shift();
    this.pending.push(call);
  }

  get waiting(): number {
    return this.pending.length;
  }

  private call(sdk: T, call: (sdk: T) => unknown): void {
    try {
      void Promise.resolve(call(sdk)).catch(() => undefined);
    } catch {
      // A service that fails must not reach the screen that called it.
    }
  }
}
