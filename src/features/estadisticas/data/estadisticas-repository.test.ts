/*
 * Runs the repository against a fake back office and checks the path it requests, that the answer
 * object comes back unchanged, and that an answer of the wrong shape is rejected.
 */
import { describe, expect, it } from 'vitest';
import { DioClient } from '@/core/api/dio-client';
import { setUpBackoffice } from '@/core/api/testing';
import { Estadisticas_Repository } from './estadisticas-repository';

const h = setUpBackoffice({ seed: 4, events: 4, tickets: 40 });

// A null session leaves its segment out of the path altogether, as the second case shows.
describe('Estadisticas_Repository.getAll', () => {
  it.each([
    [1001, 10011, '/estadisticas/1001/10011'],
    [1002, null, '/estadisticas/1002'],
  ])('returns the answer object of event %d, session %s, unchanged', async (idEvento, ses, path) => {
    const stats = await new Estadisticas_Repository(new DioClient()).getAll(idEvento, ses);
    expect(h.bo.admin.requests()[0]!.pathname).toBe(path);
    expect(stats).toEqual(h.bo.admin.store().statistics(idEvento, ses));
    const [men, women] = stats.genero as { cantidad: number }[];
    // Cancelled tickets are filtered out, so the two gender counts must add up to the remaining
    // ones.
    const valid = h.bo.admin
      .store()
      .salesOf(idEvento, ses)!
      .entradas.filter((t) => !t.anulada).length;
    expect(men!.cantidad + women!.cantidad).toBe(valid);
  });

  it('fails on an answer that is not an object', async () => {
    // An array is also of type "object" in JavaScript, so this case pins that a list is refused.
    h.bo.admin.setFaults({ body: [] });
    await expect(new Estadisticas_Repository(new DioClient()).getAll(1001, null)).rejects.toThrow(
      /"estadisticas": expected an object/,
    );
  });
});
