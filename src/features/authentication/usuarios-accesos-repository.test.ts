/*
 * Runs the repository against a test back office to check both outcomes of asking for a guest
 * token. The first test adopts the token as a second device would and probes what it opens; the
 * second asks as a user without the needed permissions.
 */
import { describe, expect, it } from 'vitest';
import { DioClient } from '@/core/api/dio-client';
import { setUpBackoffice } from '@/core/api/testing';
import { DateTime } from '@/core/utils/date-time';
import { UsuariosAccesos_Repository } from './usuarios-accesos-repository';

const h = setUpBackoffice({ events: 4, tickets: 5 });

describe('UsuariosAccesos_Repository.getAuthAnonimoQR', () => {
  it('posts without a body and returns a guest token limited to the event until its expiry', async () => {
    const answer = await new UsuariosAccesos_Repository(new DioClient()).getAuthAnonimoQR(1001);
    const [request] = h.bo.admin.requests();
    expect([request!.method, request!.url, request!.body]).toEqual(['POST', '/usuarios_accesos/1001', '']);
    expect(typeof answer.token).toBe('string');
    const expiry = DateTime.parseYmdHms(answer.fecha_expiracion as string);
    expect(expiry.isAfter(DateTime.now())).toBe(true);

    // The other device adopts the guest token: its event answers, another event does not.
    h.store.values.set('token', answer.token as string);
    // Dropping the cached token makes the new client take the guest token from the store; with the
    // old one still cached, the two status checks would test the wrong session.
    DioClient.cachedToken = null;
    const client = await new DioClient().client();
    expect((await client.get('/ventas/1001/10011')).status).toBe(200);
    expect((await client.get('/ventas/1003/10031')).status).toBe(403);
  });

  it('refuses a user without the access-control and sales permissions', async () => {
    const login = await fetch(`${h.bo.url}/auth`, {
      method: 'POST',
      body: JSON.stringify({ user: 'staff', password: 'staff1234' }),
    });
    DioClient.cachedToken = ((await login.json()) as { token: string }).token;
    // The refusal arrives as an ordinary answer with a message and no token, not as an exception,
    // so callers have to check for the token.
    const answer = await new UsuariosAccesos_Repository(new DioClient()).getAuthAnonimoQR(1001);
    expect(answer).toEqual({ message: 'No tiene permiso para crear accesos' });
  });
});
