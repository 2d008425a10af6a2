import type { HoneywellEngine, HoneywellProperties, HoneywellScanner } from './types';

/** No Honeywell engine in a browser: it never starts, is not supported and never reads. */
class UnsupportedHoneywellEngine implements HoneywellEngine {
  async start(): Promise<boolean> {
    return false;
  }
  async setProperties(_properties: HoneywellProperties): Promise<void> {}
  async isSupported(): Promise<boolean> {
    return false;
  }
  async resume(): Promise<void> {}
  async pause(): Promise<void> {}
  async stop(): Promise<void> {}
  unregister(): void {}
}

export class WebHoneywellScanner implements HoneywellScanner {
  createEngine(): HoneywellEngine {
    return new UnsupportedHoneywellEngine();
  }
}
