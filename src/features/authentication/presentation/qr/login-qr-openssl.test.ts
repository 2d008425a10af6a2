// The login QR against an independent AES implementation: the OpenSSL command line, when the
// machine has it. Devices built elsewhere must read our codes and we theirs.
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { buildSettings } from '@/core/config/build-settings';
import { DateTime } from '@/core/utils/date-time';
import { readLoginQr, sealLoginQr } from './login-qr-payload';

const hasOpenssl = (() => {
  try {
    return spawnSync('openssl', ['version'], { encoding: 'utf8' }).status === 0;
  } catch {
    return false;
  }
})();

const KEY_HEX = Buffer.from(buildSettings.cipherKey, 'utf8').toString('hex');
const ZERO_IV = '0'.repeat(32);

/** `openssl enc -aes-128-cbc -K <key> -iv 0…0 -base64` (-A: the Base64 on one line, as a QR holds it). */
function openssl(input: string, decrypt: boolean): string {
  const args = ['enc', '-aes-128-cbc', '-K', KEY_HEX, '-iv', ZERO_IV, '-base64', '-A'];
  const r = spawnSync('openssl', decrypt ? [...args, '-d'] : args, { input, encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`openssl failed: ${r.stderr}`);
  return r.stdout;
}

describe.skipIf(!hasOpenssl)('login QR and OpenSSL', () => {
  const json =
    '{"token":"3f9a1c0e5b7d2a4c6e8f0a1b2c3d4e5f60718293a4b5c6d7","eventoId":1003,"fecha_expiracion":"2030-05-04 21:30:00"}';

  it('reads a login QR that OpenSSL encrypted', async () => {
    const code = openssl(json, false).trim();
    const reading = await readLoginQr(code, DateTime.local(2030, 5, 4, 21, 0, 0));
    expect(reading).toEqual({
      kind: 'login',
      qr: {
        token: '3f9a1c0e5b7d2a4c6e8f0a1b2c3d4e5f60718293a4b5c6d7',
        eventoId: 1003,
        dateExpireSession: DateTime.local(2030, 5, 4, 21, 30, 0),
      },
    });
  });

  it('makes login QRs that OpenSSL decrypts to the same JSON text', async () => {
    const code = await sealLoginQr(
      '3f9a1c0e5b7d2a4c6e8f0a1b2c3d4e5f60718293a4b5c6d7',
      1003,
      '2030-05-04 21:30:00',
    );
    expect(openssl(code, true)).toBe(json);
    // Non-ASCII text and a whole block of padding go through too.
    const accents = await sealLoginQr('ñandú-0123456', 7, null);
    expect(JSON.parse(openssl(accents, true))).toEqual({
      token: 'ñandú-0123456',
      eventoId: 7,
      fecha_expiracion: null,
    });
  });
});
