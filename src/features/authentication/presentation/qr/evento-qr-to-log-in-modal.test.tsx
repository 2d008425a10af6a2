// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { EncryptData } from '@/core/utils/encrypt-data';
import type { JsonMap } from '@/core/utils/json-readers';
import { Permiso } from '@/features/authentication/domain/permiso';
import { Usuario } from '@/features/authentication/domain/usuario';
import { Evento } from '@/features/eventos/domain/evento';
import { Info } from '@/features/eventos/domain/info';
import { LocalizationProvider } from '@/l10n';
import { esTexts } from '@/l10n/texts-es';
import { EventoQrToLogIn_Modal, type LoginQrSource } from './evento-qr-to-log-in-modal';
import { sealLoginQr } from './login-qr-payload';

// Unmounts the sheet of each test; a leftover one would make the getByTestId lookups find two
// matches and throw.
afterEach(cleanup);

/**
 * Sixteen ASCII characters give 16 bytes, a valid AES-128 key length.
 */
const KEY = '0123456789abcdef';
/**
 * The default of 42 replaces just an omitted argument, so evento(null) really builds an event
 * without an id.
 */
const evento = (id: number | null = 42) => new Evento({ info: new Info({ id }) });
/**
 * Each pair becomes one permission set, in the order given: user([1, 0], [1, 1]) has two sets, and
 * the first lacks sales viewing.
 */
const user = (...sets: [control: number | null, ventas: number | null][]) =>
  new Usuario({
    email: 'a@b.es',
    permisos: sets.map(([c, v]) => new Permiso({ eventosControlAccesos: c, eventosVentasVer: v })),
  });

/**
 * Builds a source with a scripted answer and a log of the event ids asked for.
 */
function sourceOf(usuario: Usuario | null, answer: () => Promise<JsonMap>) {
  const requests: number[] = [];
  const source: LoginQrSource = {
    usuario: () => usuario,
    getAuthAnonimoQR: (id) => {
      // Recorded before the answer runs, so a request that then fails is still counted.
      requests.push(id);
      return answer();
    },
    encrypt: (t) => EncryptData.encryptAES(t, KEY),
  };
  return { source, requests };
}

async function open(source: LoginQrSource, ev = evento()) {
  let closed = 0;
  render(
    <LocalizationProvider locale={{ languageCode: 'es' }}>
      <EventoQrToLogIn_Modal evento={ev} source={source} onClose={() => closed++} />
    </LocalizationProvider>,
  );
  // Lets the mount effects and an answer that settles at once finish inside act, so callers see
  // the sheet after its first updates.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
  // Returned as a function because a plain number would stay at 0, the count at this moment.
  return { closed: () => closed };
}

const GRANT = async () => ({ token: 'guest-tk', fecha_expiracion: '2030-01-01 10:00:00' });

describe('EventoQrToLogIn_Modal', () => {
  it('with both rights asks the back office for this event, spins meanwhile, then shows the QR', async () => {
    // Filled in when the sheet makes its request; until the test calls it, the promise stays
    // pending and the spinner stays up.
    let answer!: (m: JsonMap) => void;
    const { source, requests } = sourceOf(user([1, 1]), () => new Promise((r) => (answer = r)));
    const sheet = await open(source);
    expect(screen.getByTestId('evento-qr-loading')).toBeTruthy();
    await act(async () => answer(await GRANT()));
    expect(requests).toEqual([42]);
    // Polled because encrypting and drawing go on after the token has arrived, and the image
    // appears once both are done.
    await expect.poll(() => screen.queryByRole('img')).not.toBeNull();
    expect(
      screen.getByText(esTexts.iniciar_sesion_qr_info_logged.split('\n')[0]!, { exact: false }),
    ).toBeTruthy();
    expect(screen.queryByTestId('evento-qr-error')).toBeNull();
    await act(async () => screen.getByLabelText('close').click());
    expect(sheet.closed()).toBe(1);
  });

  // The last row has both rights in its second set, yet is refused, because the rights are read
  // from the first set.
  it.each<[string, Usuario | null]>([
    ['no user', null],
    ['no permission set', new Usuario({ permisos: [] })],
    ['access control without sales', user([1, 0])],
    ['sales without access control', user([null, 1])],
    ['only a later set with both rights', user([1, 0], [1, 1])],
  ])('%s: the error text and no request', async (_case, usuario) => {
    // The source would grant a token here, so the error text can come from nothing but the missing
    // rights.
    const { source, requests } = sourceOf(usuario, GRANT);
    await open(source);
    expect(requests).toEqual([]);
    expect(screen.getByTestId('evento-qr-error').textContent).toBe(esTexts.error_generacion_qr_login);
  });

  // The first three rows leave the grant without a token; the fourth gets one and fails later, in
  // the drawing step. All must end in the same error text.
  it.each<[string, () => Promise<JsonMap>]>([
    ['a failed request', async () => Promise.reject(new Error('offline'))],
    ['an answer without token', async () => ({ fecha_expiracion: '2030-01-01 10:00:00' })],
    ['a token that is not text', async () => ({ token: 7, fecha_expiracion: '2030-01-01 10:00:00' })],
    // Far beyond what a QR can hold: the drawing fails, not the request.
    [
      'a token too long for a QR',
      async () => ({ token: 'x'.repeat(4096), fecha_expiracion: '2030-01-01 10:00:00' }),
    ],
  ])('%s: the error text', async (_case, answer) => {
    const { source, requests } = sourceOf(user([1, 1]), answer);
    await open(source);
    // In the drawing case the error comes some time after loading has ended, so the test waits for
    // it instead of looking once.
    await expect.poll(() => screen.queryByTestId('evento-qr-error')).not.toBeNull();
    expect(requests).toEqual([42]);
    expect(screen.getByTestId('evento-qr-error')).toBeTruthy();
    expect(screen.queryByTestId('evento-qr')).toBeNull();
  });

  it('an event without an id asks nothing and shows the error text', async () => {
    const { source, requests } = sourceOf(user([1, 1]), GRANT);
    // The user has both rights, which leaves the null id as the reason that no request is made.
    await open(source, evento(null));
    expect(requests).toEqual([]);
    expect(screen.getByTestId('evento-qr-error')).toBeTruthy();
  });
});

describe('sealLoginQr', () => {
  it('encrypts the token, the event id as a number and the expiry as sent, in that order', async () => {
    const text = await sealLoginQr('tk', 42, '2030-01-01 10:00:00', (t) => EncryptData.encryptAES(t, KEY));
    // Comparing the whole decrypted string also checks the key order and that 42 is written
    // without quotes, which a comparison of parsed objects would miss.
    expect(await EncryptData.decryptAES(text, KEY)).toBe(
      '{"token":"tk","eventoId":42,"fecha_expiracion":"2030-01-01 10:00:00"}',
    );
    // A missing expiry must stay in the text as null; the key is not dropped.
    const noExpiry = await sealLoginQr('tk', 42, null, (t) => EncryptData.encryptAES(t, KEY));
    expect(await EncryptData.decryptAES(noExpiry, KEY)).toBe(
      '{"token":"tk","eventoId":42,"fecha_expiracion":null}',
    );
  });
});
