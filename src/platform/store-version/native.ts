import { NATIVE_CONNECT_TIMEOUT_MS, NATIVE_READ_TIMEOUT_MS, type NativeHttp } from '../native-http/types';
import type { StoreVersion, StoreVersionLookup } from './types';

const LISTING = 'https://play.google.com/store/apps/details';

/** The version name the listing page carries in its embedded data, or null. */
export function versionFromListing(html: string): string | null {
  const m = /\[\[\["(\d+(?:\.\d+)*)"\]\]/.exec(html);
  return m?.[1] ?? null;
}

/** The store's public listing page, read over the native HTTP stack (no CORS there). */
export class NativeStoreVersionLookup implements StoreVersionLookup {
  readonly available = true;

  constructor(private readonly http: NativeHttp) {}

  async lookup(appId: string, country: string): Promise<StoreVersion | null> {
    const link = `${LISTING}?id=${encodeURIComponent(appId)}&gl=${encodeURIComponent(country)}`;
    const res = await this.http.request({
      url: link,
      method: 'GET',
      headers: {},
      responseType: 'text',
      connectTimeout: NATIVE_CONNECT_TIMEOUT_MS,
      readTimeout: NATIVE_READ_TIMEOUT_MS,
    });
    if (res.status < 200 || res.status >= 300 || typeof res.data !== 'string') return null;
    const storeVersion = versionFromListing(res.data);
    return storeVersion ? { storeVersion, appStoreLink: link } : null;
  }

  async openStoreListing(link: string): Promise<void> {
    // The web view hands addresses outside the app to the system, which opens the store app.
    window.open(link, '_system');
  }
}
