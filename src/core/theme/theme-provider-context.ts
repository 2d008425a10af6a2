import { createContext, useContext } from 'react';
import { useListenable } from '@/core/shared/change-notifier';
import type { AppTheme } from './get-theme';
import type { Theme_Provider } from './theme-provider';

export const ThemeProviderContext = createContext<Theme_Provider | null>(null);
export const AppThemeContext = createContext<AppTheme | null>(null);

/** The app's theme notifier; the calling view re-renders when dark mode is switched. */
export function useThemeProvider(): Theme_Provider {
  const p = useContext(ThemeProviderContext);
  if (!p) throw new Error('useThemeProvider needs the application view above it');
  return useListenable(p);
}
