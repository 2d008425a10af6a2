import { Network, type ConnectionStatus } from '@capacitor/network';
import { Listeners, type Unsubscribe } from '../listeners';
import type { Connectivity, ConnectivityType } from './types';

function toType(status: ConnectionStatus): ConnectivityType {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      // The plugin names only Wi-Fi and cellular; any other live link (a docked handheld's or a
      // kiosk's cable above all) is reported as unknown. It carries traffic, so count it as wired.
      return 'ethernet';
  }
}

export class NativeConnectivity implements Connectivity {
  private readonly listeners = new Listeners<ConnectivityType>();
  private attached = false;

  async check(): Promise<ConnectivityType> {
    return toType(await Network.getStatus());
  }

  onChange(listener: (type: ConnectivityType) => void): Unsubscribe {
    if (!this.attached) {
      this.attached = true;
      void Network.addListener('networkStatusChange', (s) => this.listeners.emit(toType(s)));
    }
    return this.listeners.add(listener);
  }
}
