/*
 * Checks how events and their info are read from JSON, written back, compared and printed. The
 * first group covers defaults and the error paths reported for bad input; the second sends events
 * through toJson and fromJson and looks at which differences equality notices. No state is shared
 * between the cases except one constant JSON sample, which they only read.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/core/utils/date-time';
import { Evento } from './evento';
import { Info } from './info';
import { Sesion } from './sesion';

describe('Evento.fromJson', () => {
  // The number 2024 becomes the text '2024' because the name goes through a coercing reader, while
  // the picture and venue name fall back to their defaults.
  it('reads an info with only id and a numeric name, with the defaults', () => {
    const e = Evento.fromJson({ info: { id: 12, nombre: 2024 } });
    expect(e.info?.id).toBe(12);
    expect(e.info?.nombre).toBe('2024');
    expect(e.info?.imagenCabecera).toBe('assets/images/logo.png');
    expect(e.info?.recintoNombre).toBe('');
    expect([e.sesiones, e.entradas, e.complementos, e.listas]).toEqual([[], [], [], []]);
  });

  it.each([
    ['a missing list', {}],
    ['a null list', { sesiones: null }],
  ])('reads %s of sessions as empty', (_name, json) => {
    expect(Evento.fromJson(json).sesiones).toEqual([]);
  });

  // A null message marks the one row that must succeed: 12.9 is read as 12, the fraction dropped.
  // The other rows give the pattern the error must match, including the path to the bad value,
  // such as "entradas[0].precio".
  it.each([
    [{ info: { id: 12.9 } }, null],
    [{ info: { id: '12' } }, /"info\.id": expected an integer/],
    [{ info: 'x' }, /"info": expected an object/],
    [{ info: { fecha_inicio: 20250301 } }, /"info\.fecha_inicio": expected an ISO-8601/],
    [{ info: { fecha_inicio: '2025/03/01' } }, /"info\.fecha_inicio": expected an ISO-8601/],
    [{ info: { nombre: {} } }, /"info\.nombre": expected a text, number or flag/],
    [{ sesiones: {} }, /"sesiones": expected a list of objects/],
    [{ sesiones: [1] }, /"sesiones\[0\]": expected an object/],
    [{ entradas: [{ id: 1 }] }, /"entradas\[0\]\.precio": expected a price/],
    [{ complementos: [{ tipo: 'lista' }] }, /"complementos\[0\]\.tipo"/],
  ])('reads %j (or fails)', (json, message) => {
    if (message === null) expect(Evento.fromJson(json).info?.id).toBe(12);
    else expect(() => Evento.fromJson(json)).toThrow(message);
  });

  it('reads the untyped postcode as sent', () => {
    expect(Info.fromJson({ recinto_direccion_cod_postal: 46001 }).recintoDireccionCodPostal).toBe(46001);
  });
});

describe('Evento JSON round trip and equality', () => {
  // Only four info keys are given, so of the 28 written out two come from defaults and 22 are
  // null. The postcode is an object to show that an untyped value survives the trip.
  const json = {
    info: {
      id: 3,
      nombre: 'Fiesta',
      fecha_inicio: '2025-03-01T20:00:00Z',
      recinto_direccion_cod_postal: { cp: 1 },
    },
    sesiones: [{ id: 1 }, { id: 2 }],
  };

  it('reads back an equal event with every key in order', () => {
    const e = Evento.fromJson(json);
    const out = e.toJson();
    expect(Object.keys(out)).toEqual(['info', 'sesiones', 'entradas', 'complementos', 'listas']);
    expect(Object.keys(out.info as object)).toHaveLength(28);
    // The moment is unchanged but the text is not: milliseconds are added and the Z for UTC stays.
    expect((out.info as Record<string, unknown>).fecha_inicio).toBe('2025-03-01T20:00:00.000Z');
    // Going through real JSON text proves that the output holds plain JSON values and no live
    // objects.
    const back = Evento.fromJson(JSON.parse(JSON.stringify(out)));
    expect(back.equals(e)).toBe(true);
    expect(back.hashCode).toBe(e.hashCode);
  });

  // Null and absent differ in the constructor but not in JSON reading: the null name is written as
  // null, then read back as the empty text, so the two events are no longer equal.
  it('comes back with defaults where none was held', () => {
    const fromBox = new Evento({ info: new Info({ id: 3, nombre: null, imagenCabecera: null }) });
    const back = Evento.fromJson(fromBox.toJson());
    expect(back.info?.nombre).toBe('');
    expect(back.info?.imagenCabecera).toBe('assets/images/logo.png');
    expect(back.equals(fromBox)).toBe(false);
  });

  it('writes absent lists as null and keeps them absent', () => {
    const e = new Evento({ sesiones: [], entradas: null, complementos: null, listas: null });
    expect(e.entradas).toBeNull();
    expect(e.toJson()).toMatchObject({ sesiones: [], entradas: null, listas: null });
  });

  it('tells events apart by the order of their sessions', () => {
    const a = new Evento({ sesiones: [new Sesion({ id: 1 }), new Sesion({ id: 2 })] });
    const b = new Evento({ sesiones: [new Sesion({ id: 2 }), new Sesion({ id: 1 })] });
    expect(a.equals(b)).toBe(false);
    expect(a.equals(new Evento({ sesiones: [new Sesion({ id: 1 }), new Sesion({ id: 2 })] }))).toBe(true);
  });

  it('compares infos deeply, dates by moment and flag', () => {
    // A date without a time is read as local midnight, which the last expectation checks.
    const a = Info.fromJson({ recinto_direccion_cod_postal: [1, { a: 2 }], fecha_fin: '2025-03-01' });
    expect(
      a.equals(Info.fromJson({ recinto_direccion_cod_postal: [1, { a: 2 }], fecha_fin: '2025-03-01' })),
    ).toBe(true);
    expect(
      a.equals(Info.fromJson({ recinto_direccion_cod_postal: [1, { a: 3 }], fecha_fin: '2025-03-01' })),
    ).toBe(false);
    expect(a.fechaFin?.equals(DateTime.local(2025, 3, 1))).toBe(true);
  });

  it('prints its fields', () => {
    const text = Evento.fromJson({ info: { id: 1 } }).toString();
    // The empty space after "nombre: " is the default empty text, whereas idCliente, which has no
    // default, prints as null.
    expect(text).toMatch(/^Evento\(info: Info\(id: 1, idCliente: null, nombre: , /);
    expect(text).toMatch(/sesiones: \[\], entradas: \[\], complementos: \[\], listas: \[\]\)$/);
  });
});
