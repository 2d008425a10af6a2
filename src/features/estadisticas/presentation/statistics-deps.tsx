// What the statistics page needs from the rest of the app: the tickets state.
import { createContext, useContext, type ReactNode } from 'react';
import type { BlocPort } from '@/lib/bloc/react';
import type { AccesosSource } from './statistics-figures';

export { useBlocState } from '@/lib/bloc/react';

/**
 * The accesses tab subscribes to this port, so each emitted state can refresh its figures.
 */
export interface StatisticsDeps {
  readonly entradas: BlocPort<AccesosSource>;
}

/**
 * Null stands for "no provider above", which lets useStatistics fail with a clear message instead
 * of handing out an unusable value.
 */
const Ctx = createContext<StatisticsDeps | null>(null);

export function StatisticsProvider({ value, children }: { value: StatisticsDeps; children?: ReactNode }) {
  return <Ctx.Provider value={value}>{children}</Ctx.Provider>;
}

export function useStatistics(): StatisticsDeps {
  const deps = useContext(Ctx);
  if (!deps) throw new Error('useStatistics() needs a StatisticsProvider above it');
  return deps;
}
