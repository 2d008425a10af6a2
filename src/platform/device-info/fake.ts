/*
 * Answers device queries in tests from a plain record that a test can replace between calls.
 */
import type { DeviceInfo, DeviceInfoData } from './types';

export class FakeDeviceInfo implements DeviceInfo {
  data: DeviceInfoData;

  constructor(data: Partial<DeviceInfoData> = {}) {
    this.data = { platform: 'android', osVersion: '13', manufacturer: 'test', model: 'test', ...data };
  }

  async get(): Promise<DeviceInfoData> {
    // A shallow copy, so a caller that changes its result leaves data as it was.
    return { ...this.data };
  }
}
