/*
 * Checks how a sales answer is read from JSON, which malformed parts make reading throw, and that
 * writing and reading back gives an equal value. No call passes a skip callback, so an unreadable
 * part ends the read with an error that names its path.
 */
import { describe, expect, it } from 'vitest';
import { Ventas } from './ventas';

describe('Ventas', () => {
  // A missing key gives null, an empty list stays empty, and a fractional time loses its fraction:
  // 1740852000.5 becomes 1740852000.
  it.each([
    [{ entradas: [], listas: [] }, [], [], null],
    [{ entradas: [] }, [], null, null],
    [{ query_time: 1740852000.5 }, null, null, 1740852000],
  ])('reads %j', (json, entradas, listas, queryTime) => {
    const v = Ventas.fromJson(json);
    expect([v.entradas, v.listas, v.queryTime]).toEqual([entradas, listas, queryTime]);
  });

  it.each([
    [{ entradas: {} }, /"entradas": expected a list of objects/],
    [{ listas: 'x' }, /"listas": expected a list of objects/],
    [{ entradas: [{ codigo: 1 }] }, /"entradas\[0\]\.codigo": expected a text/],
    [{ query_time: '1' }, /"query_time": expected an integer/],
  ])('fails on %j', (json, message) => {
    expect(() => Ventas.fromJson(json)).toThrow(message);
  });

  it('writes and reads back an equal answer', () => {
    const v = Ventas.fromJson({
      entradas: [{ codigo: 'A', accesos: [{ salida: 1 }] }],
      listas: [{ codigo: 'L' }],
      query_time: 5,
    });
    const back = Ventas.fromJson(JSON.parse(JSON.stringify(v.toJson())));
    expect(back.equals(v)).toBe(true);
    expect(back.hashCode).toBe(v.hashCode);
    expect(v.toString()).toMatch(/^Ventas\(entradas: \[Entrada\(/);
  });
});
