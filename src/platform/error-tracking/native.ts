import { CloudErrorTracking } from './cloud';

/** The device SDK (native reports beside the web view's), fetched after the first page shows. */
export class NativeErrorTracking extends CloudErrorTracking {
  constructor(start: Promise<void>) {
    super(start, async (options) => (await import('./sentry-native')).startSentryNative(options));
  }
}
