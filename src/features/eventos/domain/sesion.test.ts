/*
 * Checks how ticket and session records are read from JSON, written back and compared. Valid input
 * is read, turned into JSON and read again, and the two objects must be equal. Bad input must
 * throw an error that names the failing key, with its index inside a list.
 */
import { describe, expect, it } from 'vitest';
import { EntradaEvento } from './entrada-evento';
import { Sesion } from './sesion';

describe('EntradaEvento.fromJson', () => {
  // A price comes either as a plain number or as an object with its own "precio" key; other keys
  // of that object are ignored.
  it.each([
    [{ precio: 12 }, 12],
    [{ precio: { precio: 9.5, otro: 1 } }, 9.5],
  ])('reads the price of %j', (json, precio) => {
    expect(EntradaEvento.fromJson(json).precio).toBe(precio);
  });

  // Number-like text such as '9.5' or '1' is refused, not converted. In [1, 'b'] the first entry
  // passes, so the error names index 1.
  it.each([
    [{}, /"precio": expected a price/],
    [{ precio: null }, /"precio": expected a price/],
    [{ precio: '9.5' }, /"precio": expected a price/],
    [{ precio: { precio: null } }, /"precio": expected a price/],
    [{ precio: 1, id_evento_sesiones: [1, 'b'] }, /"id_evento_sesiones\[1\]": expected an integer/],
    [{ precio: 1, activa: '1' }, /"activa": expected an integer/],
  ])('fails on %j', (json, message) => {
    expect(() => EntradaEvento.fromJson(json)).toThrow(message);
  });

  it('fills the defaults and writes them back', () => {
    // The numeric name 3 is read as the text '3', while 4.0 and 4 are the same number in
    // JavaScript.
    const t = EntradaEvento.fromJson({ precio: 1, nombre: 3, id_evento_sesiones: [4.0, 5] });
    expect([t.activa, t.cantidadDisponible, t.cantidadVendidas, t.accesosRegistrados]).toEqual([1, 0, 0, 0]);
    expect(t.nombre).toBe('3');
    expect(t.idEventoSesiones).toEqual([4, 5]);
    const out = t.toJson();
    expect(out).toMatchObject({ activa: 1, cantidad_disponible: 0, accesos_registrados: 0 });
    expect(Object.keys(out)).toHaveLength(25);
    expect(EntradaEvento.fromJson(out).equals(t)).toBe(true);
  });

  // The constructor tells null from absent: an explicit null stays null, while the absent
  // cantidadVendidas becomes 0.
  it('keeps none where a stored record held none', () => {
    const t = new EntradaEvento({ activa: null, cantidadDisponible: null });
    expect([t.activa, t.cantidadDisponible, t.cantidadVendidas]).toEqual([null, null, 0]);
  });

  it('prints its odd field names as they are', () => {
    const text = EntradaEvento.fromJson({ precio: 1, color_icono: 'FF0000' }).toString();
    expect(text).toMatch(/^EntradaEvento\(id: null, /);
    expect(text).toContain('maxEntradaEventosPorVenta: null, numEntradaEventosPorCompra: null');
    expect(text).toContain('color_icono: FF0000');
  });
});

describe('Sesion', () => {
  it('keeps absent nested lists absent and writes them as null', () => {
    const s = Sesion.fromJson({ id: 1, hora_inicio: '20:00:00' });
    expect([s.entradas, s.listas]).toEqual([null, null]);
    expect(s.toJson()).toMatchObject({ entradas: null, listas: null });
  });

  // Covers the loose fields too: a number as closing time and an object as venue name are kept as
  // they came, and an empty nested list stays [] instead of becoming null.
  it('reads nested sessions and guest-list entries, and back', () => {
    const s = Sesion.fromJson({
      id: 1,
      fecha_inicio: '20250301',
      hora_cierre: 23,
      recinto_nombre: { n: 'x' },
      entradas: [{ id: 2, entradas: [] }],
      listas: [{ codigo: 'L1', accesos: [] }],
    });
    expect(s.entradas?.[0]?.entradas).toEqual([]);
    expect(s.listas?.[0]?.codigo).toBe('L1');
    expect(s.horaCierre).toBe(23);
    // Going through JSON text creates new objects throughout, so equality and hash have to work on
    // content, not on identity.
    const back = Sesion.fromJson(JSON.parse(JSON.stringify(s.toJson())));
    expect(back.equals(s)).toBe(true);
    expect(back.hashCode).toBe(s.hashCode);
  });

  // Unlike the ticket name above, hora_inicio refuses a number. Errors in nested records carry the
  // whole path, as in entradas[0].id.
  it.each([
    [{ hora_inicio: 2000 }, /"hora_inicio": expected a text/],
    [{ fecha_fin: 'x' }, /"fecha_fin": expected an ISO-8601/],
    [{ entradas: [{ id: 'a' }] }, /"entradas\[0\]\.id": expected an integer/],
    [{ listas: [{ id_lista: 'a' }] }, /"listas\[0\]\.id_lista": expected an integer/],
  ])('fails on %j', (json, message) => {
    expect(() => Sesion.fromJson(json)).toThrow(message);
  });
});
