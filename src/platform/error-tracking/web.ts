import { CloudErrorTracking } from './cloud';

/** The browser SDK, fetched after the first page shows; disabled without an endpoint. */
export class WebErrorTracking extends CloudErrorTracking {
  constructor(start: Promise<void>) {
    super(start, async (options) => (await import('./sentry-web')).startSentryWeb(options));
  }
}
