import { createContext, useContext } from 'react';
import { useListenable } from '@/core/shared/change-notifier';
import type { Locale_Provider } from './locale-provider';

export const LocaleProviderContext = createContext<Locale_Provider | null>(null);

/** The app's locale notifier; the calling view re-renders when the language changes. */
export function useLocaleProvider(): Locale_Provider {
  const p = useContext(LocaleProviderContext);
  if (!p) throw new Error('useLocaleProvider needs the application view above it');
  return useListenable(p);
}
