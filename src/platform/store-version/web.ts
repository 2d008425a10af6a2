import type { StoreVersion, StoreVersionLookup } from './types';

/** The web build is not distributed through a store. */
export class WebStoreVersionLookup implements StoreVersionLookup {
  readonly available = false;

  async lookup(): Promise<StoreVersion | null> {
    return null;
  }

  async openStoreListing(): Promise<void> {}
}
