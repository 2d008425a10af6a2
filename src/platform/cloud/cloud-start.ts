// The cloud SDKs are fetched only once the first page is on screen, so they never hold back the
// first load or a read. Start-up opens this once; every cloud layer waits on it.
export class CloudStart {
  private release: () => void = () => undefined;
  readonly started: Promise<void> = new Promise<void>((resolve) => {
    this.release = resolve;
  });

  start(): void {
    this.release();
  }
}
