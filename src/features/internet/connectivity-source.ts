import { createContext, useContext } from 'react';
import type { Connectivity } from '@/platform/connectivity/types';

/** What the offline banner needs: the app's online flag and the platform's change stream. */
export interface ConnectivitySource {
  isOnline(): boolean;
  readonly connectivity: Pick<Connectivity, 'onChange'>;
}

export const ConnectivitySourceContext = createContext<ConnectivitySource | null>(null);

export function useConnectivitySource(): ConnectivitySource {
  const source = useContext(ConnectivitySourceContext);
  if (!source) throw new Error('offlineBanner needs a ConnectivitySourceContext above it');
  return source;
}
