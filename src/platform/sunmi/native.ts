import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Listeners, type Unsubscribe } from '../listeners';
import type { SunmiScanner } from './types';

/** The app's own plugin around the device's scan service; silent without the maker's service. */
export interface SunmiPlugin {
  addListener(
    event: 'scan',
    listener: (read: { code?: string | null }) => void,
  ): Promise<PluginListenerHandle>;
}

export const SunmiNative = registerPlugin<SunmiPlugin>('SunmiScanner');

/** One plugin subscription for the whole process, shared by every listener. */
export class NativeSunmiScanner implements SunmiScanner {
  private readonly listeners = new Listeners<string>();
  private handle: Promise<PluginListenerHandle> | null = null;

  constructor(private readonly plugin: SunmiPlugin = SunmiNative) {}

  listen(onCode: (code: string) => void): Unsubscribe {
    this.handle ??= this.plugin.addListener('scan', (read) => {
      if (typeof read.code === 'string' && read.code !== '') this.listeners.emit(read.code);
    });
    return this.listeners.add(onCode);
  }
}
