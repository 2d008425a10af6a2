/** What the application store says of an application. */
export interface StoreVersion {
  /** The store's version name, e.g. "2.4.1". */
  readonly storeVersion: string;
  /** Address of the application's store listing. */
  readonly appStoreLink: string;
}

export interface StoreVersionLookup {
  /** False where there is no application store (the browser): the app then offers no update. */
  readonly available: boolean;
  /** The store's version of `appId` in the store of `country` ("ES"); null when there is none. */
  lookup(appId: string, country: string): Promise<StoreVersion | null>;
  /** Opens the store listing (the store's app, or the browser). */
  openStoreListing(link: string): Promise<void>;
}
