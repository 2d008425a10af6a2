// Loaded on demand: the device SDK of error tracking, which starts the native one beside the
// browser SDK and sends through it (it keeps reports on the device while offline).
import { init } from '@sentry/capacitor';
import {
  browserTracingIntegration,
  breadcrumbsIntegration,
  captureException,
  init as initReact,
} from '@sentry/react';
import { sentryClient, sentryOptions, type SentryClient } from './sentry-options';
import type { ErrorTrackingOptions } from './types';

export function startSentryNative(options: ErrorTrackingOptions): SentryClient {
  init(sentryOptions(options, { breadcrumbsIntegration, browserTracingIntegration }), initReact);
  return sentryClient(captureException);
}
