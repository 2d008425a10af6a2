/*
 * Checks how add-ons, their kinds and their options are read from JSON, written back, compared and
 * printed. Most cases are tables of input and expected field or error text, run through fromJson.
 * The kind is also tested by itself, since its JSON text, its box byte and its printed name are
 * three separate forms.
 */
import { describe, expect, it } from 'vitest';
import { Complemento } from './complemento';
import {
  Complemento_Tipos,
  complementoTiposFromByte,
  complementoTiposText,
  complementoTiposToByte,
} from './complemento-tipos';
import { Opcion } from './opcion';

describe('Complemento', () => {
  it.each([
    ['select', Complemento_Tipos.MULTIOPCION, 'select'],
    ['checkbox', Complemento_Tipos.SINO, 'checkbox'],
    [undefined, null, null],
    [null, null, null],
  ])('reads "tipo" %j and writes it back', (tipo, value, written) => {
    // An undefined row stands for a missing key, so it is tested apart from an explicit null; both
    // end as null and are written as null.
    const c = Complemento.fromJson(tipo === undefined ? {} : { tipo });
    expect(c.tipo).toBe(value);
    expect(c.toJson().tipo).toBe(written);
  });

  // The match is exact, so another letter case or a number fails as much as an unknown word.
  it.each(['lista', 'Select', 'CHECKBOX', 1])('rejects "tipo" %j naming the supported texts', (tipo) => {
    expect(() => Complemento.fromJson({ tipo })).toThrow(
      /"tipo": expected one of the supported values: checkbox, select, got /,
    );
  });

  // A fraction in an id list is cut, not rounded: 2.7 gives 2. An empty list stays an empty list
  // and is not merged with null.
  it.each([
    [{ id_entradas: [1, 2.7] }, 'idEntradas', [1, 2]],
    [{ id_entradas: null }, 'idEntradas', null],
    [{ opciones: [] }, 'opciones', []],
    [{}, 'opciones', null],
  ])('reads %j', (json, field, expected) => {
    expect((Complemento.fromJson(json) as unknown as Record<string, unknown>)[field]).toEqual(expected);
  });

  // Messages carry the JSON key, not the property name, and for nested objects the whole path, as
  // in opciones[0].precio.
  it.each([
    [{ nombre: 5 }, /"nombre": expected a text/],
    [{ id_entradas: 'x' }, /"id_entradas": expected a list of integers/],
    [{ opciones: [{ precio: '5' }] }, /"opciones\[0\]\.precio": expected a real/],
  ])('fails on %j', (json, message) => {
    expect(() => Complemento.fromJson(json)).toThrow(message);
  });

  it('round-trips and prints the kind by name', () => {
    const c = Complemento.fromJson({ id: 1, tipo: 'select', id_entradas: [3], opciones: [{ id: 9 }] });
    expect(Complemento.fromJson(c.toJson()).equals(c)).toBe(true);
    expect(c.toString()).toMatch(/^Complemento\(id: 1, .*tipo: Complemento_Tipos\.MULTIOPCION, /);
    expect(c.toString()).toContain('opciones: [Opcion(id: 9, ');
  });
});

describe('Complemento_Tipos', () => {
  // Bytes 0 and 3 are values the writer does not produce; they fall back to SINO without an error.
  it.each([
    [0, 'SINO'],
    [1, 'SINO'],
    [2, 'MULTIOPCION'],
    [3, 'SINO'],
  ])('reads box byte %i as %s', (byte, value) => {
    expect(complementoTiposFromByte(byte)).toBe(value);
  });

  it('writes bytes 1 and 2 and has its text form', () => {
    expect([complementoTiposToByte('SINO'), complementoTiposToByte('MULTIOPCION')]).toEqual([1, 2]);
    expect(complementoTiposText('SINO')).toBe('Complemento_Tipos.SINO');
  });
});

describe('Opcion', () => {
  // Here a number in "nombre" becomes the text '7', while the same field of Complemento rejects a
  // number.
  it.each([
    [{ precio: 5 }, 'precio', 5],
    [{ nombre: 7 }, 'nombre', '7'],
    [{ id_entrada_complemento: 4 }, 'idOpcionComplemento', 4],
    [{}, 'isFilterActive', false],
    [{ isFilterActive: null }, 'isFilterActive', false],
    [{ isFilterActive: true }, 'isFilterActive', true],
  ])('reads %j', (json, field, expected) => {
    expect((Opcion.fromJson(json) as unknown as Record<string, unknown>)[field]).toBe(expected);
  });

  it.each([
    [{ precio: '5' }, /"precio": expected a real/],
    [{ isFilterActive: 1 }, /"isFilterActive": expected a flag/],
    [{ gastos_distribucion: '1' }, /"gastos_distribucion": expected a real/],
  ])('fails on %j', (json, message) => {
    expect(() => Opcion.fromJson(json)).toThrow(message);
  });

  it('copies with a new filter flag only', () => {
    const o = Opcion.fromJson({ id: 1, nombre: 'Vegano', precio: 2 });
    const on = o.copyWith({ isFilterActive: true });
    expect(on.isFilterActive).toBe(true);
    expect(on.equals(o)).toBe(false);
    // Putting the flag back restores equality, which shows that copyWith left the other compared
    // fields alone.
    expect(on.copyWith({ isFilterActive: false }).equals(o)).toBe(true);
    expect(Object.keys(o.toJson())).toHaveLength(17);
    expect(o.toJson().isFilterActive).toBe(false);
    // The constructor keeps an explicit null flag; turning null into false is the work of
    // fromJson.
    expect(new Opcion({ isFilterActive: null }).isFilterActive).toBeNull();
  });
});
