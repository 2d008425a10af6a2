/*
 * Checks the two filter values through their public methods: JSON keys and their order, copies,
 * equality, hash and text. The add-on tests start from a helper that builds one entry with a
 * single ticket. The ticket-type tests share one instance, which works because copyWith returns a
 * new object and leaves the shared one as it was.
 */
import { describe, expect, it } from 'vitest';
import { Complemento_Tipos } from '@/features/eventos/domain/complemento-tipos';
import { Opcion } from '@/features/eventos/domain/opcion';
import { Entrada } from './entrada';
import { FilterComplemento } from './filter-complemento';
import { FilterTipoEntrada } from './filter-tipo-entrada';

/**
 * Leaves isActive out, so the entry starts with null; the copy test relies on that when it clears
 * the flag and expects equality with the start.
 */
const filtro = (tipo: Complemento_Tipos, opciones: Opcion[] | null = null) =>
  new FilterComplemento({
    id: 1,
    filterName: 'Parking',
    opciones,
    description: '',
    tipo,
    entradasIds: [new Entrada({ codigo: 'A' })],
  });

describe('FilterComplemento', () => {
  it.each([
    [Complemento_Tipos.MULTIOPCION, 'select'],
    [Complemento_Tipos.SINO, 'checkbox'],
  ])('writes %s as "%s"', (tipo, text) => {
    expect(filtro(tipo).toJson().tipo).toBe(text);
  });

  it('writes every key in order, absent options as null, tickets as objects', () => {
    const json = filtro(Complemento_Tipos.SINO).toJson();
    // toEqual compares arrays position by position, so this ties the key order of toJson to
    // fieldNames.
    expect(Object.keys(json)).toEqual(FilterComplemento.fieldNames);
    expect(json.opciones).toBeNull();
    expect(json.isActive).toBeNull();
    expect((json.entradasIds as Record<string, unknown>[])[0]?.codigo).toBe('A');
  });

  it('keeps options absent through a copy that only switches it on', () => {
    const f = filtro(Complemento_Tipos.SINO);
    const on = f.copyWith({ isActive: true });
    expect(on.opciones).toBeNull();
    expect(on.isActive).toBe(true);
    expect(on.equals(f)).toBe(false);
    // Clearing the flag leads back to the starting value, so equality and hash must both match
    // again although the objects differ.
    expect(on.copyWith({ isActive: null }).equals(f)).toBe(true);
    expect(on.copyWith({ isActive: null }).hashCode).toBe(f.hashCode);
  });

  it('copies with new options and compares them in order', () => {
    const a = new Opcion({ id: 1 });
    const b = new Opcion({ id: 2 });
    const f = filtro(Complemento_Tipos.MULTIOPCION, [a, b]);
    const switched = f.copyWith({ opciones: [a.copyWith({ isFilterActive: true }), b] });
    expect(switched.opciones?.[0]?.isFilterActive).toBe(true);
    expect(switched.equals(f)).toBe(false);
    expect(f.copyWith({ opciones: [b, a] }).equals(f)).toBe(false);
    expect(f.toString()).toMatch(/^FilterComplemento\(id: 1, filterName: Parking, opciones: \[Opcion/);
  });
});

describe('FilterTipoEntrada', () => {
  const t = new FilterTipoEntrada({ id: 3, idEvento: 9, filterName: 'General', color: '00FF00' });

  it('differs when only isActive differs', () => {
    // The shared entry holds null here, so null and false are unequal even though both count as
    // off.
    expect(t.copyWith({ isActive: false }).equals(t)).toBe(false);
    expect(t.copyWith({}).equals(t)).toBe(true);
  });

  it('writes its keys in order', () => {
    expect(t.toJson()).toEqual({
      id: 3,
      idEvento: 9,
      filterName: 'General',
      color: '00FF00',
      isActive: null,
    });
    expect(t.toString()).toBe(
      'FilterTipoEntrada(id: 3, idEvento: 9, filterName: General, color: 00FF00, isActive: null)',
    );
  });
});
