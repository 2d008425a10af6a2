import type { DeviceInfo, DeviceInfoData } from './types';

/** Best effort from the user agent: enough to tell an Android release in a mobile browser. */
export function parseUserAgent(ua: string): DeviceInfoData {
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/.exec(ua);
  if (android) {
    return {
      platform: 'web',
      osVersion: android[1] ?? '',
      manufacturer: '',
      model: android[2]?.trim() ?? '',
    };
  }
  return { platform: 'web', osVersion: '', manufacturer: '', model: '' };
}

export class WebDeviceInfo implements DeviceInfo {
  constructor(private readonly userAgent: string = navigator.userAgent) {}

  async get(): Promise<DeviceInfoData> {
    return parseUserAgent(this.userAgent);
  }
}
