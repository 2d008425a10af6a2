/*
 * Builds the flat set of analytics values for an external read, filling in null where the event or
 * the user is missing so that the keys stay the same.
 */
import type { AnalyticsParams } from '@/platform';
import type { AuthView, EntradasView } from '../scanner-screens-deps';

/** The "external_scan" parameters, in their order. */
export function externalScanParams(code: string, entradas: EntradasView, auth: AuthView): AnalyticsParams {
  const info = entradas.evento?.info;
  const usuario = auth.usuario;
  return {
    code,
    event_id: info?.id ?? null,
    event_name: info?.nombre ?? null,
    user_id: usuario?.id ?? null,
    email: usuario?.email ?? null,
    user_name: usuario?.nombre ?? null,
  };
}
