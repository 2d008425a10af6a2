// Per-box ordering: reads run one after another, writes run one after another, and the two
// lines may overlap. An exclusive operation (clear, compaction, close) waits for everything
// issued before it, and everything issued after it waits for it.

const settle = (p: Promise<unknown>): Promise<void> =>
  p.then(
    () => undefined,
    () => undefined,
  );

export class BoxQueue {
  private reads: Promise<void> = Promise.resolve();
  private writes: Promise<void> = Promise.resolve();
  private pending = 0;
  private exclusives = 0;

  /** Operations issued and not yet finished. */
  get busy(): boolean {
    return this.pending > 0;
  }

  /** An exclusive operation is issued and not yet finished. */
  get exclusivePending(): boolean {
    return this.exclusives > 0;
  }

  read<T>(op: () => Promise<T>): Promise<T> {
    const p = this.run(this.reads, op);
    this.reads = settle(p);
    return p;
  }

  write<T>(op: () => Promise<T>): Promise<T> {
    const p = this.run(this.writes, op);
    this.writes = settle(p);
    return p;
  }

  exclusive<T>(op: () => Promise<T>): Promise<T> {
    this.exclusives++;
    const p = this.run(Promise.all([this.reads, this.writes]), op);
    this.reads = this.writes = settle(p).then(() => void this.exclusives--);
    return p;
  }

  private run<T>(after: Promise<unknown>, op: () => Promise<T>): Promise<T> {
    this.pending++;
    const p = after.then(op);
    void settle(p).then(() => this.pending--);
    return p;
  }
}
