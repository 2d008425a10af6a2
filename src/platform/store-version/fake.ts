/*
 * Answers store lookups with a preset result and records lookups and opened links for a test to
 * check.
 */
import type { StoreVersion, StoreVersionLookup } from './types';

export class FakeStoreVersionLookup implements StoreVersionLookup {
  readonly available: boolean;
  /**
   * Can be changed between lookups; an Error makes the next one reject, after it has been
   * recorded.
   */
  answer: StoreVersion | null | Error;
  readonly lookups: { appId: string; country: string }[] = [];
  readonly opened: string[] = [];

  constructor(answer: StoreVersion | null | Error = null, available = true) {
    this.answer = answer;
    this.available = available;
  }

  async lookup(appId: string, country: string): Promise<StoreVersion | null> {
    this.lookups.push({ appId, country });
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }

  async openStoreListing(link: string): Promise<void> {
    this.opened.push(link);
  }
}
