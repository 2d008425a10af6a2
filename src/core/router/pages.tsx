// How a screen opens another feature's page: by its name in the page table (`src/app-pages.tsx`),
// with the arguments the table gives it, e.g. `usePages().EntradaView({ entrada })`.
import { createContext, useContext, type ReactNode } from 'react';

/**
 * Where the app registers the type of its page table, as typed routers do, so that core and the
 * features open pages by name without importing the app:
 * `declare module '@/core/router/pages' { interface PageRegistry { pages: ... } }`.
 */
export interface PageRegistry {}

type PageTable = Readonly<Record<string, (args: never) => ReactNode>>;

/** The registered page table; a table of no pages until the app registers one. */
export type AppPages = PageRegistry extends { pages: infer P extends PageTable } ? P : Record<never, never>;

/** A page of the table: what it shows, given its arguments. */
export function page<A = void>(show: (args: A) => ReactNode): (args: A) => ReactNode {
  return show;
}

const Ctx = createContext<AppPages | null>(null);

export function PagesProvider({ value, children }: { value: AppPages; children?: ReactNode }) {
  return <Ctx.Provider value={value}>{children}</Ctx.Provider>;
}

/** The page table, to open any page from any screen. */
export function usePages(): AppPages {
  const pages = useContext(Ctx);
  if (!pages) throw new Error('usePages() needs a PagesProvider above it');
  return pages;
}

/** A route that shows a page of the table. */
export function TablePage({ show }: { show: (pages: AppPages) => ReactNode }) {
  return <>{show(usePages())}</>;
}
