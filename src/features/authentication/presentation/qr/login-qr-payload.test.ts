/*
 * Checks how scanned text is sorted into `login`, `ignored` and `invalid`. Payloads are sealed and
 * opened with one fixed key and judged against a fixed `NOW`, so the results depend on neither the
 * build's key nor the machine's clock. Hand-picked cases cover the borders, and a property test
 * covers arbitrary input.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/core/utils/date-time';
import { EncryptData } from '@/core/utils/encrypt-data';
import { readLoginQr } from './login-qr-payload';

const NOW = DateTime.local(2025, 3, 1, 18, 0, 0);
const KEY = '0123456789abcdef';
const seal = (value: unknown) => EncryptData.encryptAES(JSON.stringify(value), KEY);
const read = (code: string | null) => readLoginQr(code, NOW, (t) => EncryptData.decryptAES(t, KEY));

describe('readLoginQr', () => {
  it('reads a login QR whose expiry is a minute ahead', async () => {
    const code = await seal({ token: 'tk', eventoId: 42, fecha_expiracion: '2025-03-01 18:01:00' });
    expect(await read(code)).toEqual({
      kind: 'login',
      qr: { token: 'tk', eventoId: 42, dateExpireSession: DateTime.local(2025, 3, 1, 18, 1, 0) },
    });
  });

  // The expiry check is a strict `isBefore`: 18:00:00 is not before a `NOW` of 18:00:00, so the
  // code still logs in, while 17:59:59 in the next test does not.
  it('accepts a code that expires this very second', async () => {
    const code = await seal({ token: 'tk', eventoId: 1, fecha_expiracion: '2025-03-01 18:00:00' });
    expect((await read(code)).kind).toBe('login');
  });

  // The missing token is noticed before the expiry is looked at, so the second payload is ignored
  // although its date lies far ahead.
  it.each<[string, unknown]>([
    ['an expired code', { token: 'tk', eventoId: 1, fecha_expiracion: '2025-03-01 17:59:59' }],
    ['an object without a token', { eventoId: 1, fecha_expiracion: '2099-01-01 00:00:00' }],
  ])('ignores %s', async (_label, payload) => {
    expect(await read(await seal(payload))).toEqual({ kind: 'ignored' });
  });

  // The payloads with a wrong token or event id expire in 2099, because a past expiry would end
  // the read as `ignored` before those fields are checked. The two large ids are whole numbers,
  // but 2 ** 53 is already one above the largest safe integer, 9007199254740991.
  it.each<[string, () => Promise<string | null>]>([
    ['no text', async () => null],
    ['any other text', async () => 'ENTRADA-0001'],
    ['an encrypted list', () => seal([1, 2])],
    ['an encrypted non-JSON text', () => EncryptData.encryptAES('hello', KEY)],
    ['a null expiry', () => seal({ token: 'tk', eventoId: 1, fecha_expiracion: null })],
    ['a malformed expiry', () => seal({ token: 'tk', eventoId: 1, fecha_expiracion: '01/03/2099' })],
    [
      'an event id as text',
      () => seal({ token: 'tk', eventoId: '1', fecha_expiracion: '2099-01-01 00:00:00' }),
    ],
    ['a numeric token', () => seal({ token: 5, eventoId: 1, fecha_expiracion: '2099-01-01 00:00:00' })],
    [
      'an event id of 1e21',
      () => seal({ token: 'tk', eventoId: 1e21, fecha_expiracion: '2099-01-01 00:00:00' }),
    ],
    [
      'an event id past the safe whole numbers',
      () => seal({ token: 'tk', eventoId: 2 ** 53, fecha_expiracion: '2099-01-01 00:00:00' }),
    ],
  ])('calls %s invalid', async (_label, make) => {
    expect((await read(await make())).kind).toBe('invalid');
  });

  it('answers any sealed JSON or any text with a reading, never throwing', async () => {
    const payload = fc.record(
      {
        token: fc.oneof(fc.string(), fc.integer(), fc.constant(null)),
        eventoId: fc.oneof(fc.integer(), fc.double(), fc.string(), fc.constant(null)),
        fecha_expiracion: fc.oneof(fc.string(), fc.constant('2099-01-01 00:00:00'), fc.integer()),
      },
      { requiredKeys: [] },
    );
    // Each run reads two codes: a sealed value, which may lack keys or not be an object at all,
    // and a raw string that was never encrypted. A rejection from `readLoginQr` would fail the
    // property.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          payload.chain((p) => fc.constant(p)),
          fc.jsonValue(),
        ),
        fc.string(),
        async (p, text) => {
          for (const code of [await seal(p), text]) {
            const r = await read(code);
            expect(['login', 'ignored', 'invalid']).toContain(r.kind);
            if (r.kind === 'login') expect(Number.isSafeInteger(r.qr.eventoId)).toBe(true);
          }
        },
      ),
      { numRuns: 200 },
    );
  });
});
