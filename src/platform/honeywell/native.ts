/*
 * Connects the app's scan-engine plugin to the HoneywellEngine interface. The engines made by one
 * scanner share its plugin, but each has its own receiver. start and resume subscribe to the
 * plugin's events and then send their command; pause and stop leave the subscriptions in place,
 * and unregister drops them.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type {
  HoneywellDecoded,
  HoneywellEngine,
  HoneywellProperties,
  HoneywellReceiver,
  HoneywellScanner,
} from './types';

/** The app's own plugin around the engine; without the maker's library it reports no support. */
export interface HoneywellPlugin {
  isSupported(): Promise<{ value: boolean | null }>;
  start(): Promise<{ value: boolean | null }>;
  setProperties(options: { properties: HoneywellProperties }): Promise<void>;
  resume(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  addListener(
    event: 'decoded',
    listener: (data: HoneywellDecoded | null) => void,
  ): Promise<PluginListenerHandle>;
  addListener(event: 'error', listener: (error: { message?: string }) => void): Promise<PluginListenerHandle>;
}

/**
 * The name has to match the one the native side registers.
 */
export const HoneywellNative = registerPlugin<HoneywellPlugin>('HoneywellScanner');

/**
 * The engine notifies one receiver at a time: the handle that last started or resumed claims it,
 * and its listeners are removed on `unregister`.
 */
class NativeHoneywellEngine implements HoneywellEngine {
  /**
   * Promises, not settled handles, because claim does not wait for the subscriptions; an empty
   * list means not subscribed.
   */
  private handles: Promise<PluginListenerHandle>[] = [];

  constructor(
    private readonly plugin: HoneywellPlugin,
    private readonly receiver: HoneywellReceiver,
  ) {}

  private claim(): void {
    // A resume after a start must not subscribe again, or each read would reach the receiver
    // twice.
    if (this.handles.length > 0) return;
    this.handles = [
      this.plugin.addListener('decoded', (d) => this.receiver.onDecoded(d)),
      this.plugin.addListener('error', (e) =>
        this.receiver.onError(new Error(e.message ?? 'scan engine error')),
      ),
    ];
  }

  async start(): Promise<boolean | null> {
    // Comes before the command, so the listeners are already requested when the engine starts to
    // report.
    this.claim();
    return (await this.plugin.start()).value;
  }

  setProperties(properties: HoneywellProperties): Promise<void> {
    return this.plugin.setProperties({ properties });
  }

  async isSupported(): Promise<boolean | null> {
    return (await this.plugin.isSupported()).value;
  }

  async resume(): Promise<void> {
    this.claim();
    await this.plugin.resume();
  }

  pause(): Promise<void> {
    return this.plugin.pause();
  }

  stop(): Promise<void> {
    return this.plugin.stop();
  }

  unregister(): void {
    // The field is emptied first, so a later start or resume subscribes afresh even while these
    // removals are pending.
    const handles = this.handles;
    this.handles = [];
    // Waits for each subscription before removing it, so unregistering right after a start still
    // detaches. The method itself returns without waiting.
    for (const h of handles) void h.then((x) => x.remove());
  }
}

export class NativeHoneywellScanner implements HoneywellScanner {
  constructor(private readonly plugin: HoneywellPlugin = HoneywellNative) {}

  createEngine(receiver: HoneywellReceiver): HoneywellEngine {
    // Nothing is subscribed yet; that happens when the handle starts or resumes.
    return new NativeHoneywellEngine(this.plugin, receiver);
  }
}
