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
