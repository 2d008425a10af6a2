import type { Unsubscribe } from '../listeners';

/** The connection types the app tells apart; "other" covers Bluetooth, VPN and anything unknown. */
export const ConnectivityType = {
  none: 'none',
  mobile: 'mobile',
  wifi: 'wifi',
  ethernet: 'ethernet',
  other: 'other',
} as const;
export type ConnectivityType = (typeof ConnectivityType)[keyof typeof ConnectivityType];

export interface Connectivity {
  /** The current connection type, asked once. */
  check(): Promise<ConnectivityType>;
  /** Each change of the connection type, for as long as the subscription lives. */
  onChange(listener: (type: ConnectivityType) => void): Unsubscribe;
}
