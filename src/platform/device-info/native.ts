/*
 * Asks the Capacitor Device plugin for the device details and narrows the answer to the four
 * fields of DeviceInfoData.
 */
import { Device } from '@capacitor/device';
import type { DeviceInfo, DeviceInfoData } from './types';

export class NativeDeviceInfo implements DeviceInfo {
  async get(): Promise<DeviceInfoData> {
    const info = await Device.getInfo();
    return {
      platform: info.platform,
      osVersion: info.osVersion,
      manufacturer: info.manufacturer,
      model: info.model,
    };
  }
}
