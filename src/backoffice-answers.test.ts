// What every back-office call takes as an answer. A venue Wi-Fi's sign-in page answers 200 with
// HTML; only a JSON body of the form the call reads may count as the back office's answer.
import { describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../backoffice/demo-data';
import { DioClient } from '@/core/api/dio-client';
import { DEMO_TOKEN, setUpBackoffice } from '@/core/api/testing';
import { Auth_Repository } from '@/features/authentication/data/auth-repository';
import { UsuariosAccesos_Repository } from '@/features/authentication/usuarios-accesos-repository';
import { Ventas_Repository } from '@/features/entradas/data/ventas-repository';
import { Estadisticas_Repository } from '@/features/estadisticas/data/estadisticas-repository';
import { Eventos_Repository } from '@/features/eventos/data/eventos-repository';
import { Accesos_Repository } from '@/features/scanner/data/accesos-repository';
import { FakeSecureStore } from '@/platform/secure-store/fake';

/**
 * Runs each repository call against a test back office that is told what to answer, and checks
 * whether the call accepts it. The table pairs a call with the path it uses and a body it can
 * read; `outcome` reduces its different ways of reporting to 'received' or 'failed'. Each test
 * sets the fault for the path first and makes the call afterwards, since the fault decides what
 * the call gets.
 */
const h = setUpBackoffice({ timeoutMs: 1000 });

/**
 * A new call joins all the tests by being added to the table. Its path must be the one it
 * requests, or the fault would not meet it.
 */
interface Call {
  name: string;
  path: string;
  /** A body of the form the call reads. */
  body: unknown;
  /** What the call made of the answer: 'received', or it threw / gave false ('failed'). */
  run(): Promise<unknown>;
  /** How the call tells a failure (a flag, for the offline upload). */
  flag?: boolean;
}

const calls: Call[] = [
  {
    name: 'checkInOut',
    path: '/accesos',
    body: { codigo: 'A', fecha_entrada: '2025-03-01 18:00:00' },
    run: () => new Accesos_Repository(new DioClient()).checkInOut(1001, 10012, true, 'A'),
  },
  {
    name: 'checkInLista',
    path: '/accesos',
    body: { codigo: 'L', fecha_entrada: '2025-03-01 18:00:00', num_asistentes_registrado: 1 },
    run: () => new Accesos_Repository(new DioClient()).checkInLista(1001, 10012, 1, 1, 'L'),
  },
  {
    name: 'checkInOutEntradas_All',
    path: '/accesos',
    body: { procesadas: 1, aplicadas: 1, reenvios: 0, desconocidas: 0 },
    flag: true,
    // Marked with `flag` because this call reports failure by its result, so a promise that
    // resolves does not yet mean success.
    run: () =>
      new Accesos_Repository(new DioClient()).checkInOutEntradas_All(
        [{ codigo: 'A', fecha: '2025-03-01 18:00:00' }],
        1001,
        10012,
        false,
        'A',
      ),
  },
  {
    name: 'Ventas getAll',
    path: '/ventas',
    body: { entradas: [], listas: [] },
    run: () => new Ventas_Repository(new DioClient()).getAll(1001, 10012),
  },
  {
    name: 'Eventos getAll',
    path: '/eventos',
    body: [],
    // An empty array is a full answer here: no events is not a failure.
    run: () => new Eventos_Repository(new DioClient()).getAll(null, 0),
  },
  {
    name: 'Estadisticas getAll',
    path: '/estadisticas',
    body: { genero: [], edad: [] },
    run: () => new Estadisticas_Repository(new DioClient()).getAll(1001, 10012),
  },
  {
    name: 'getAuthAnonimoQR',
    path: '/usuarios_accesos',
    body: { token: 't', fecha_expiracion: '2025-03-01 23:00:00' },
    run: () => new UsuariosAccesos_Repository(new DioClient()).getAuthAnonimoQR(1001),
  },
  {
    name: 'loginTwo',
    path: '/auth',
    body: { token: 't' },
    // This repository takes its host and time limit directly, where the ones above are given a
    // DioClient.
    run: () =>
      new Auth_Repository({ host: h.bo.url, secureStore: new FakeSecureStore(), timeoutMs: 1000 }).loginTwo(
        'demo',
        'demo1234',
      ),
  },
  {
    name: 'getUsuario',
    path: '/me',
    body: DEMO_USERS[0]!.usuario,
    run: () =>
      new Auth_Repository({ host: h.bo.url, secureStore: new FakeSecureStore(), timeoutMs: 1000 }).getUsuario(
        DEMO_TOKEN,
      ),
  },
];

async function outcome(call: Call): Promise<'received' | 'failed'> {
  try {
    const result = await call.run();
    // Without the flag, any value that resolves counts as received, even false or undefined. With
    // it only exactly true does, so a result of 1 would be 'failed'.
    return call.flag && result !== true ? 'failed' : 'received';
  } catch {
    return 'failed';
  }
}

// Nine calls with four tests each give 36 tests.
describe.each(calls)('the answer check of $name', (call) => {
  // The faults are functions because the first row needs the body of the call under test, while
  // the other two ignore it.
  it.each([
    ['a JSON body of its form, status 200', (c: Call) => ({ body: c.body }), 'received'],
    ["a captive portal's HTML page, status 200", () => ({ portal: true }), 'failed'],
    ['an empty body, status 200', () => ({ status: 200, malformed: 'empty' as const }), 'failed'],
  ] as const)('%s', async (_name, fault, expected) => {
    // For 'Ventas getAll' the first row gives the path '/ventas' with empty `entradas` and
    // `listas`.
    h.bo.admin.setFaults({ path: call.path, ...fault(call) });
    expect(await outcome(call)).toBe(expected);
  });

  it('a 201 with a JSON body of its form: only the offline upload refuses it', async () => {
    h.bo.admin.setFaults({ path: call.path, status: 201, body: call.body });
    expect(await outcome(call)).toBe(call.flag ? 'failed' : 'received');
  });
});
