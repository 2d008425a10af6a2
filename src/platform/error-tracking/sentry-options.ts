import type { Integration } from '@sentry/core';
import type { BrowserOptions } from '@sentry/react';
import type { ErrorTrackingOptions } from './types';

/** Requests in flight at once; past it a report is dropped, so a dead network cannot pile them up. */
export const TRANSPORT_BUFFER = 30;

// The SDK's own handlers of window errors, rejections and wrapped timers and listeners: start-up's
// error hooks take their place. Breadcrumbs come back below without the console (the request log
// writes bodies there) and without request addresses (the user request carries the token).
const REPLACED = new Set(['GlobalHandlers', 'BrowserApiErrors', 'Breadcrumbs']);

export interface SentryIntegrations {
  breadcrumbsIntegration(options: { console: boolean; xhr: boolean; fetch: boolean }): Integration;
  browserTracingIntegration(): Integration;
}

const QUERY_ATTRIBUTES = ['http.query', 'http.fragment'];
const URL_ATTRIBUTES = ['url', 'http.url'];

/** A request's address without its query: the user request carries the session token there. */
export function withoutQuery<T extends { data: Record<string, unknown> }>(span: T): T {
  for (const key of QUERY_ATTRIBUTES) delete span.data[key];
  for (const key of URL_ATTRIBUTES) {
    const value = span.data[key];
    if (typeof value === 'string') span.data[key] = value.replace(/[?#].*$/s, '');
  }
  return span;
}

export function sentryOptions(options: ErrorTrackingOptions, sdk: SentryIntegrations): BrowserOptions {
  return {
    dsn: options.dsn,
    release: options.release,
    tracesSampleRate: options.tracesSampleRate,
    // No tracing headers on back-office requests: that server is not ours to change.
    tracePropagationTargets: [],
    sendDefaultPii: false,
    maxBreadcrumbs: 50,
    transportOptions: { bufferSize: TRANSPORT_BUFFER },
    initialScope: { tags: { attach_screenshot: String(options.attachScreenshot) } },
    beforeSendSpan: withoutQuery,
    integrations: (defaults) => [
      ...defaults.filter((i) => !REPLACED.has(i.name)),
      sdk.breadcrumbsIntegration({ console: false, xhr: false, fetch: false }),
      sdk.browserTracingIntegration(),
    ],
  };
}

/** What the layer needs of a started SDK. */
export interface SentryClient {
  captureException(error: unknown, fatal: boolean): void;
}

interface FatalHint {
  mechanism: { type: string; handled: boolean };
  captureContext: { level: 'fatal' };
}

type Capture = (error: unknown, hint?: FatalHint) => unknown;

export function sentryClient(capture: Capture): SentryClient {
  return {
    captureException: (error, fatal) =>
      void capture(
        error,
        fatal
          ? { mechanism: { type: 'onerror', handled: false }, captureContext: { level: 'fatal' } }
          : undefined,
      ),
  };
}
