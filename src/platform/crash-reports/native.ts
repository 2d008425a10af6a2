/*
 * Sends crash reports, breadcrumbs and the collection switch through one DeferredSdk, which holds
 * early calls and replays them in order once the plugin has loaded. `initialize` has to come
 * first: until it creates that queue, the other calls resolve and are lost. The plugin's module is
 * reached by a dynamic import, run only after `start` resolves.
 */
import { DeferredSdk } from '../cloud/deferred-sdk';
import type { CloudOptions } from '../cloud-options';
import type { CrashReports, RecordErrorOptions } from './types';

/** What the layer needs of the started crash-report plugin. */
export interface CrashReportsSdk {
  setEnabled(enabled: boolean): Promise<void>;
  record(error: unknown, stack: string | undefined, options: RecordErrorOptions): Promise<void>;
  log(message: string): Promise<void>;
}

const loadPlugin = async (): Promise<CrashReportsSdk> => (await import('./crashlytics')).startCrashlytics();

/**
 * The crash-report plugin of the Android build, fetched after the first page shows; disabled
 * without an API key.
 */
export class NativeCrashReports implements CrashReports {
  private sdk: DeferredSdk<CrashReportsSdk> | null = null;

  constructor(
    private readonly start: Promise<void>,
    private readonly load: () => Promise<CrashReportsSdk> = loadPlugin,
  ) {}

  get enabled(): boolean {
    // True as soon as the queue exists, so also while the plugin is loading or after its load
    // failed.
    return this.sdk !== null;
  }

  async initialize(options: CloudOptions): Promise<void> {
    // A repeated call keeps the first queue and whatever waits in it.
    if (this.sdk || options.apiKey.trim() === '') return;
    this.sdk = new DeferredSdk(this.load, this.start);
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    // Resolves without waiting for the plugin, so the promise does not tell whether the switch
    // took effect.
    this.sdk?.run((p) => p.setEnabled(enabled));
  }

  async recordError(error: unknown, stack?: string, options: RecordErrorOptions = {}): Promise<void> {
    this.sdk?.run((p) => p.record(error, stack, options));
  }

  async log(message: string): Promise<void> {
    this.sdk?.run((p) => p.log(message));
  }
}
