import { DateTime } from '@/core/utils/date-time';
import { EncryptData } from '@/core/utils/encrypt-data';

/** A guest session read from a login QR. */
export interface LoginQr {
  readonly token: string;
  readonly eventoId: number;
  readonly dateExpireSession: DateTime;
}

export type LoginQrReading =
  | { readonly kind: 'login'; readonly qr: LoginQr }
  /** A login QR past its expiry, or an object without a token: nothing to do, nothing to say. */
  | { readonly kind: 'ignored' }
  | { readonly kind: 'invalid'; readonly error: unknown };

/**
 * Reads a code as a login QR: Base64 of the AES text of {"token", "eventoId", "fecha_expiracion"}.
 * Never throws; anything unreadable is `invalid`.
 */
export async function readLoginQr(
  code: string | null | undefined,
  now: DateTime,
  decrypt: (text: string) => Promise<string> = (t) => EncryptData.decryptAES(t),
): Promise<LoginQrReading> {
  try {
    if (code == null || code === '') throw new Error('the code carries no text');
    const json: unknown = JSON.parse(await decrypt(code));
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new Error('the code is not a JSON object');
    }
    const o = json as Record<string, unknown>;
    if (!('token' in o)) return { kind: 'ignored' };
    const fecha = o['fecha_expiracion'];
    if (typeof fecha !== 'string') throw new Error('"fecha_expiracion" is not a text');
    const expiry = DateTime.parseYmdHms(fecha);
    if (expiry.isBefore(now)) return { kind: 'ignored' };
    const { token, eventoId } = o;
    if (typeof token !== 'string') throw new Error('"token" is not a text');
    // Beyond the safe range the id would be stored as "1e+21" and read back as no event.
    if (typeof eventoId !== 'number' || !Number.isSafeInteger(eventoId)) {
      throw new Error('"eventoId" is not a whole number');
    }
    return { kind: 'login', qr: { token, eventoId, dateExpireSession: expiry } };
  } catch (error) {
    return { kind: 'invalid', error };
  }
}

/** The JSON text a login QR carries, keys in this order; the expiry exactly as the back office sent it. */
export function loginQrJson(token: string, eventoId: number, fechaExpiracion: string | null): string {
  return JSON.stringify({ token, eventoId, fecha_expiracion: fechaExpiracion });
}

/** The text of the login QR that lets another device manage `eventoId` with `token`. */
export function sealLoginQr(
  token: string,
  eventoId: number,
  fechaExpiracion: string | null,
  encrypt: (text: string) => Promise<string> = (t) => EncryptData.encryptAES(t),
): Promise<string> {
  return encrypt(loginQrJson(token, eventoId, fechaExpiracion));
}
