// What the login, event list and event screens need from the rest of the app, in one place: the
// application view fills it from its state machines, services and platform layers; tests give fakes.
import { createContext, useContext, type ReactNode } from 'react';
import type { CRUDStatus } from '@/core/utils/crud-status';
import type { Clock } from '@/core/utils/clock';
import type { DateTime } from '@/core/utils/date-time';
import type { JsonMap } from '@/core/utils/json-readers';
import type { AuthState } from '@/features/authentication/presentation/bloc/auth-state';
import type { EntradasView } from '@/features/entradas/presentation/entradas-view';
import type { Evento } from '@/features/eventos/domain/evento';
import type { Sesion } from '@/features/eventos/domain/sesion';
import type { BlocPort } from '@/lib/bloc/react';
import type { Analytics, CrashReports, Toast } from '@/platform';

// The screens read their state machines through the bloc library's hooks.
export { useBlocListener, useBlocState, type BlocPort } from '@/lib/bloc/react';
export type { EntradasView };

/** The fields of the events state that the event list reads. */
export interface EventosView {
  readonly items: readonly Evento[];
  readonly itemsSearch: readonly Evento[];
  readonly eventoId: number | null;
  readonly status: CRUDStatus;
  readonly isSearching: boolean;
  readonly hasMore: boolean;
  readonly isLoadingMore: boolean;
  readonly termino: string;
  readonly nombre: string;
  readonly localidad: string;
}

/** The events these screens send, one method per event. */
export interface MainRoadEvents {
  authLogin(user: string, password: string): void;
  authCheck(qr: { token: string; eventoId: number; dateExpireSession: DateTime }): void;
  authLogout(): void;
  eventosLoad(eventoId: number | null): void;
  eventosLoadMore(): void;
  eventosSearch(search: { termino: string } | { nombre: string; localidad: string }): void;
  eventosClearSearch(): void;
  eventosClear(): void;
  entradasLoad(full: boolean, evento: Evento, sesion: Sesion | null): void;
}

export interface MainRoadDeps {
  readonly auth: BlocPort<AuthState>;
  readonly eventos: BlocPort<EventosView>;
  readonly entradas: BlocPort<EntradasView>;
  readonly send: MainRoadEvents;
  readonly toast: Toast;
  readonly analytics: Analytics;
  readonly crashReports: CrashReports;
  readonly clock: Clock;
  /** The process-wide online flag, read at the moment of use. */
  isOnline(): boolean;
  /** Router navigation by location ("/login", "/listevent" ...). */
  go(location: string): void;
  /** The stored guest event id; empty text when none. */
  readEventoId(): Promise<string>;
  /** The statistics map of an event session; empty when there is none. */
  getEstadisticas(idEvento: number, idSesion: number | null): Promise<JsonMap>;
  /** The download job; `owner` stands for the page, which ends only the job it started. */
  readonly cron: {
    start(idEvento: number, idSesion: number | null, owner: object): void;
    end(owner: object): void;
  };
  /** Restores the stored reading mode when the event list is created. */
  restoreModoLectura(): void;
  /** The remote version check; never awaited. */
  checkForUpdates(): void;
  /** The user-guide download; the view gives the permission message and its primary colour. */
  downloadGuide(context: { readonly permisos_guia: string; readonly primary: string }): Promise<void>;
  /**
   * Has the scanner page's code fetched and run now rather than when the page is next idle: the
   * event page's Scan is the next tap, and a slow phone is rarely idle while an event opens.
   */
  prepareScanner(): void;
  readonly customerName: string;
  readonly isTotemMode: boolean;
  needsPinForEntry(): Promise<boolean>;
  /** The kiosk page opens for this event session; a start while it shows comes back to it. */
  rememberKiosk(evento: Evento, sesion: Sesion | null): Promise<void>;
  /** The event session whose kiosk page showed when the app stopped; null when it was left. */
  kioskToResume(): Promise<KioskSession | null>;
}

export interface KioskSession {
  readonly evento: Evento;
  readonly sesion: Sesion | null;
}

/** The router locations these screens go to (the route table itself imports these screens). */
export const RoutePaths = {
  login: '/login',
  onBoarding: '/onBoarding',
  listevent: '/listevent',
} as const;

const Ctx = createContext<MainRoadDeps | null>(null);

export function MainRoadProvider({ value, children }: { value: MainRoadDeps; children?: ReactNode }) {
  return <Ctx.Provider value={value}>{children}</Ctx.Provider>;
}

export function useMainRoad(): MainRoadDeps {
  const deps = useContext(Ctx);
  if (!deps) throw new Error('useMainRoad() needs a MainRoadProvider above it');
  return deps;
}
