import { CloudAnalytics } from './cloud';

/** The vendor's browser SDK, fetched after the first page shows; disabled without an API key. */
export class WebAnalytics extends CloudAnalytics {
  constructor(start: Promise<void>) {
    super(start, async (options) => (await import('./firebase-web')).startFirebaseWeb(options));
  }
}
