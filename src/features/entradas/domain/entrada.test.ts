/*
 * These tests fix how a ticket is read from JSON, written back, copied, compared and printed,
 * together with its accesses and add-ons. Most start from `base`, a small valid object, and
 * override one key, so a failure points to that key's rule. The later suites build on tickets read
 * this way and check that copies and independently built twins agree in equality, hash and text.
 * The last suite puts a very deeply nested value into a loose field.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/core/utils/date-time';
import { JsonReadError } from '@/core/utils/json-readers';
import { Acceso } from './acceso';
import { Entrada } from './entrada';
import { EntradaComplemento } from './entrada-complemento';

const base = { codigo: 'ABC123', id_evento: 5 };

describe('Entrada.fromJson', () => {
  // A missing access list is read from JSON as an empty one, whereas an explicit null given to the
  // constructor stays null.
  it('fills the defaults of a ticket without lists and counters', () => {
    const e = Entrada.fromJson(base);
    expect(e.accesos).toEqual([]);
    expect(e.complementos).toEqual([]);
    expect(e.multisesion_por_sesion).toBe(0);
    expect(e.num_accesos_permitidos).toBe(1);
    expect(e.idEventoSesion).toBeNull();
  });

  // Each row gives a JSON key, its value, the property it lands in and the expected result. Text
  // fields such as the postcode turn 46 into '46', loose ones keep 'x7' or true unchanged, and the
  // update time loses its fraction: 1740852000.9 becomes 1740852000.
  it.each([
    ['direccion_cod_postal', 46, 'direccionCodPostal', '46'],
    ['precio', 12, 'precio', 12],
    ['precio_total', 12, 'precioTotal', 12],
    ['descuento_aplicado', 2.5, 'descuentoAplicado', 2.5],
    ['nombre', 2024, 'nombre', '2024'],
    ['descuento_codigo', 10, 'descuentoCodigo', '10'],
    ['telf_movil', 600111222, 'telfMovil', '600111222'],
    ['id_evento_sesion', 'x7', 'idEventoSesion', 'x7'],
    ['fecha_entrada', '2025-03-01 20:00:00', 'fechaEntrada', '2025-03-01 20:00:00'],
    ['id_rrpp', true, 'idRrpp', true],
    ['updated_at', 1740852000.9, 'updatedAt', 1740852000],
    ['preguntasAsistenteJsonB64', 'e30=', 'preguntasAsistenteJsonB64', 'e30='],
  ])('reads "%s": %j as %s = %j', (key, value, field, expected) => {
    const e = Entrada.fromJson({ ...base, [key]: value });
    expect((e as unknown as Record<string, unknown>)[field]).toEqual(expected);
  });

  // The messages must lead to the exact spot. Add-ons sent as an object are counted by position,
  // so the bad name under `Cena`, the second key, is reported at index 1 and not under its key.
  it.each([
    ['codigo', 123, /"codigo": expected a text/],
    ['id_evento', '5', /"id_evento": expected an integer/],
    ['fecha_compra', 'ayer', /"fecha_compra": expected an ISO-8601/],
    ['precio', '12', /"precio": expected a real/],
    ['descuento_aplicado', '1', /"descuento_aplicado": expected a real/],
    ['nombre', ['a'], /"nombre": expected a text, number or flag/],
    ['complementos', 3, /"complementos": expected a list or an object/],
    ['complementos', [1], /"complementos\[0\]": expected an object/],
    ['complementos', { Parking: {}, Cena: { nombre: [] } }, /"complementos\[1\]\.nombre": expected a text/],
    ['accesos', {}, /"accesos": expected a list of objects/],
    ['accesos', [{ fecha: 1 }], /"accesos\[0\]\.fecha": expected an ISO-8601/],
    ['multisesion_por_sesion', '0', /"multisesion_por_sesion": expected an integer/],
  ])('fails on "%s": %j', (key, value, message) => {
    expect(() => Entrada.fromJson({ ...base, [key]: value })).toThrow(message);
  });

  it('reads add-ons from a list, and from an object keyed by their names', () => {
    expect(Entrada.fromJson({ ...base, complementos: [] }).complementos).toEqual([]);
    const list = Entrada.fromJson({ ...base, complementos: [{ nombre: 'Parking', precio: 5 }] });
    expect(list.complementos[0]!.nombre).toBe('Parking');
    // The key decides the name, so 'otro' inside the `Parking` entry is ignored. The list keeps
    // the order of the keys.
    const keyed = Entrada.fromJson({
      ...base,
      complementos: { Parking: { nombre: 'otro', precio: 5 }, Cena: { texto: 'veg' } },
    });
    expect(keyed.complementos.map((c) => [c.nombre, c.precio, c.texto])).toEqual([
      ['Parking', 5, null],
      ['Cena', null, 'veg'],
    ]);
  });

  // Equal lists must be the very same object, which is what `toBe` checks. The rows that follow
  // change one field each. A null `texto` and the text 'null' are the delicate pair, because a
  // lookup that simply joins values into a string would confuse them.
  it('holds one copy of equal add-on lists, and tells apart lists that differ in any field', () => {
    const addOns = (c: Record<string, unknown>) =>
      Entrada.fromJson({ ...base, complementos: [c] }).complementos;
    const parking = { nombre: 'Parking', texto: 'Sí', precio: 5, id_entrada_complemento: 7 };
    expect(addOns(parking)).toBe(addOns({ ...parking }));
    for (const other of [
      { ...parking, texto: null },
      { ...parking, texto: 'null' },
      { ...parking, precio: 6 },
      { ...parking, id_entrada_complemento: null },
      { ...parking, id_entrada_complemento_opcion: 1 },
      { ...parking, nombre: 'parking' },
    ]) {
      expect(addOns(other)).not.toBe(addOns(parking));
      expect(addOns(other)[0]!.equals(addOns(parking)[0]!)).toBe(false);
    }
  });

  // Add-on lists can be shared between tickets, so a change through one ticket would reach others.
  // The casts only get past the readonly types; the refusal happens at run time.
  it('hands out lists that refuse changes', () => {
    const e = Entrada.fromJson({ ...base, accesos: [{ salida: 0 }] });
    expect(() => (e.accesos as Acceso[]).push(new Acceso())).toThrow(TypeError);
    expect(() => (e.complementos as EntradaComplemento[]).pop()).toThrow(TypeError);
  });
});

describe('Entrada.toJson', () => {
  it('writes every key in order, none as null, dates as ISO text', () => {
    const e = Entrada.fromJson({
      ...base,
      fecha_compra: '2025-03-01T10:00:00Z',
      accesos: [{ fecha: '2025-03-01T20:00:00.5Z', salida: 0, id_evento_sesion: 7 }],
    });
    const json = e.toJson();
    // 42 keys, the same number as the fields in a stored record.
    expect(Object.keys(json)).toHaveLength(42);
    expect(Object.keys(json).slice(0, 4)).toEqual([
      'id_cliente',
      'id_evento',
      'id_evento_sesion',
      'id_entrada',
    ]);
    expect(Object.keys(json).slice(-4)).toEqual([
      'complementos',
      'multisesion_por_sesion',
      'num_accesos_permitidos',
      'puerta_acceso',
    ]);
    expect(json.fecha_compra).toBe('2025-03-01T10:00:00.000Z');
    expect(json.email).toBeNull();
    // The half second `.5Z` is written with three digits, as `.500Z`. The offline flag has no key
    // here.
    expect(json.accesos).toEqual([
      {
        id_lista_tarifa: null,
        num_asistentes_efectivo: null,
        fecha: '2025-03-01T20:00:00.500Z',
        salida: 0,
        id_evento_sesion: 7,
      },
    ]);
    // The written form has to be readable again without loss, explicit nulls included.
    expect(Entrada.fromJson(json).equals(e)).toBe(true);
  });

  it('writes an absent access list as null', () => {
    expect(new Entrada({ accesos: null }).toJson().accesos).toBeNull();
  });
});

describe('Acceso', () => {
  it('never reads or writes "isOffline"', () => {
    const a = Acceso.fromJson({ isOffline: true, salida: 1 });
    expect(a.isOffline).toBe(false);
    expect('isOffline' in new Acceso({ isOffline: true }).toJson()).toBe(false);
  });

  it('tells offline accesses apart', () => {
    const a = new Acceso({ salida: 0, fecha: DateTime.utc(2025, 1, 1) });
    // The flag counts in equality although JSON drops it, so an offline access does not equal its
    // own copy after a trip through JSON.
    expect(a.equals(a.copyWith({ isOffline: true }))).toBe(false);
    expect(a.equals(a.copyWith({}))).toBe(true);
  });
});

describe('EntradaComplemento', () => {
  it.each([
    [{}, ''],
    [{ nombre: null }, ''],
    [{ nombre: 3 }, '3'],
  ])('names %j as %j', (json, nombre) => {
    expect(EntradaComplemento.fromJson(json).nombre).toBe(nombre);
  });
});

describe('copy, equality and text', () => {
  const e = Entrada.fromJson({ ...base, accesos: [{ salida: 0 }] });

  // An argument left out and one given as null mean different things: the first keeps the old
  // value, the second clears it.
  it('keeps absent arguments and clears those given as null', () => {
    const moved = e.copyWith({ idEventoSesion: 9, accesos: [] });
    expect([moved.idEventoSesion, moved.accesos, moved.codigo]).toEqual([9, [], 'ABC123']);
    expect(e.copyWith({ codigo: null }).codigo).toBeNull();
    expect(e.copyWith({}).equals(e)).toBe(true);
  });

  it('compares lists deeply and hashes equal tickets alike', () => {
    const twin = Entrada.fromJson({ ...base, accesos: [{ salida: 0 }] });
    // Rules out that the two are the same object, so the equality below must come from comparing
    // fields and nested lists.
    expect(twin).not.toBe(e);
    expect(twin.equals(e)).toBe(true);
    expect(twin.hashCode).toBe(e.hashCode);
    expect(e.equals(e.copyWith({ accesos: [new Acceso({ salida: 1 })] }))).toBe(false);
  });

  // The values sit around powers of two, at both ends of the exact integer range, and beyond it
  // with a fraction and a huge number. Storing the time in fewer bits than a double would change
  // some of them.
  it.each([
    null,
    0,
    -1,
    1798081443,
    2 ** 30 - 1,
    2 ** 30,
    2 ** 31 + 5,
    2 ** 52,
    2 ** 53 - 1,
    -(2 ** 53) + 1,
    0.1,
    1e300,
  ])('keeps the update time %s exactly, and tells it from its neighbours', (updatedAt) => {
    const t = e.copyWith({ updatedAt });
    expect(t.updatedAt).toBe(updatedAt);
    expect(t.toJson()['updated_at']).toBe(updatedAt);
    // Built by the constructor rather than copied, so both routes must hold the time in the same
    // way. The accesses are taken from `t`, since the constructor is given none here.
    const twin = new Entrada({ codigo: 'ABC123', idEvento: 5, updatedAt });
    expect(twin.copyWith({ accesos: t.accesos }).equals(t)).toBe(true);
    expect(twin.copyWith({ accesos: t.accesos })).toEqual(t);
    if (updatedAt !== null) {
      // Adding 1 to 1e300 gives 1e300 again, so the step grows with the value: about 2.2e284
      // there, and 1 for 2 ** 30. That way the sum is a different number.
      const next = e.copyWith({ updatedAt: updatedAt + Math.max(1, Math.abs(updatedAt) * 2 ** -52) });
      expect(next.equals(t)).toBe(false);
      expect(next.updatedAt).not.toBe(updatedAt);
    }
  });

  // The pattern is anchored at both ends, so the first and last fields are fixed, and nested
  // accesses must print their own fields.
  it('prints its fields in order', () => {
    expect(e.toString()).toMatch(/^Entrada\(idCliente: null, idEvento: 5, /);
    expect(e.toString()).toContain('accesos: [Acceso(idListaTarifa: null, ');
    expect(e.toString()).toMatch(/puertaAcceso: null\)$/);
  });
});

describe('a loose field nested 100,000 deep', () => {
  // Built with a loop, so making the value needs no deep call stack. Each call returns a new
  // structure.
  const deep = () => {
    let v: unknown = 'x';
    for (let i = 0; i < 100_000; i++) v = [v];
    return v;
  };

  // Covers a loose field and a coerced text field. Both must report a `JsonReadError` rather than
  // let a stack overflow through.
  it('fails the read with a typed error naming the field', () => {
    expect(() => Entrada.fromJson({ codigo: 'A', dni: deep() })).toThrow(JsonReadError);
    expect(() => Entrada.fromJson({ codigo: 'A', direccion_cod_postal: deep() })).toThrow(JsonReadError);
  });

  // The constructor takes the value without the JSON checks, so hashing, comparing and printing
  // must cope with the depth themselves. The two values are separate, so `equals` cannot succeed
  // by finding the same object.
  it('made by hand, still hashes, compares and prints', () => {
    const [a, b] = [new Entrada({ codigo: 'A', dni: deep() }), new Entrada({ codigo: 'A', dni: deep() })];
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(b)).toBe(true);
    expect(a.toString()).toMatch(/^Entrada\(/);
  });
});
