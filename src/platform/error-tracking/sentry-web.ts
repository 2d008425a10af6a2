// Loaded on demand: the browser SDK of error tracking.
import { browserTracingIntegration, breadcrumbsIntegration, captureException, init } from '@sentry/react';
import { sentryClient, sentryOptions, type SentryClient } from './sentry-options';
import type { ErrorTrackingOptions } from './types';

/**
 * `init` has to run before the client is used, because `captureException` reports through what it
 * set up. The integrations are passed in, so the shared options module imports only types.
 */
export function startSentryWeb(options: ErrorTrackingOptions): SentryClient {
  init(sentryOptions(options, { breadcrumbsIntegration, browserTracingIntegration }));
  return sentryClient(captureException);
}
