export interface DeviceInfoData {
  platform: 'android' | 'ios' | 'web';
  /** The OS release, e.g. "13" or "12.1"; empty when unknown. */
  osVersion: string;
  manufacturer: string;
  model: string;
}

export interface DeviceInfo {
  get(): Promise<DeviceInfoData>;
}
