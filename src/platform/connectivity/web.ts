import { Listeners, type Unsubscribe } from '../listeners';
import type { Connectivity, ConnectivityType } from './types';

interface NetworkInformationLike {
  type?: string;
}

// The browser only tells online from offline reliably; where it names the link type we use it.
function currentType(nav: Navigator): ConnectivityType {
  if (!nav.onLine) return 'none';
  const type = (nav as Navigator & { connection?: NetworkInformationLike }).connection?.type;
  switch (type) {
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
    case 'wimax':
    case 'other':
      return 'other';
    case 'none':
      return 'none';
    default:
      // wifi, unknown or not reported: a browser that is online is most likely on Wi-Fi
      return 'wifi';
  }
}

export class WebConnectivity implements Connectivity {
  private readonly listeners = new Listeners<ConnectivityType>();
  private attached = false;

  constructor(
    private readonly target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
    private readonly nav: Navigator = navigator,
  ) {}

  async check(): Promise<ConnectivityType> {
    return currentType(this.nav);
  }

  onChange(listener: (type: ConnectivityType) => void): Unsubscribe {
    if (!this.attached) {
      this.attached = true;
      const report = () => this.listeners.emit(currentType(this.nav));
      this.target.addEventListener('online', report);
      this.target.addEventListener('offline', report);
    }
    return this.listeners.add(listener);
  }
}
