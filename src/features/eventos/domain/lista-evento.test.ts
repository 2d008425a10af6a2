/*
 * Checks guest lists and their rates: what absent rates become, that order counts in equality, how
 * dates are read and written, and which inputs are refused with which path.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/core/utils/date-time';
import { ListaEvento } from './lista-evento';
import { Tarifa } from './tarifa';

describe('ListaEvento', () => {
  // Unlike the lists of an event, absent rates stay null instead of turning into an empty list,
  // and all ten keys are still written.
  it('keeps absent rates absent and writes null', () => {
    const l = ListaEvento.fromJson({ id: 1 });
    expect(l.tarifas).toBeNull();
    expect(l.toJson().tarifas).toBeNull();
    expect(Object.keys(l.toJson())).toHaveLength(10);
  });

  it('tells lists apart by the order of their rates', () => {
    const a = ListaEvento.fromJson({ tarifas: [{ id: 1 }, { id: 2 }] });
    const b = ListaEvento.fromJson({ tarifas: [{ id: 2 }, { id: 1 }] });
    expect(a.equals(b)).toBe(false);
    expect(a.equals(ListaEvento.fromJson(a.toJson()))).toBe(true);
  });

  it.each([
    [{ nombre: 1 }, /"nombre": expected a text/],
    [{ tarifas: {} }, /"tarifas": expected a list of objects/],
    [{ tarifas: [{ precio: '10' }] }, /"tarifas\[0\]\.precio": expected a real/],
  ])('fails on %j', (json, message) => {
    expect(() => ListaEvento.fromJson(json)).toThrow(message);
  });
});

describe('Tarifa', () => {
  it('reads a local date and time joined by a blank and writes ISO text', () => {
    const t = Tarifa.fromJson({ id: 1, precio: 10, fecha_inicio: '2025-03-01 18:30:00' });
    expect(t.precio).toBe(10);
    expect(t.fechaInicio?.equals(DateTime.local(2025, 3, 1, 18, 30))).toBe(true);
    // No Z at the end: the value is local time, and the missing mark lets the next line read it
    // back as local and equal.
    expect(t.toJson().fecha_inicio).toBe('2025-03-01T18:30:00.000');
    expect(Tarifa.fromJson(t.toJson()).equals(t)).toBe(true);
    expect(t.toString()).toBe(
      'Tarifa(id: 1, fechaInicio: 2025-03-01 18:30:00.000, fechaFin: null, precio: 10, descripcion: null)',
    );
  });

  // The text '10' is refused and not converted, so a price has to arrive as a JSON number.
  it.each([
    [{ precio: '10' }, /"precio": expected a real/],
    [{ fecha_fin: '1 de marzo' }, /"fecha_fin": expected an ISO-8601/],
  ])('fails on %j', (json, message) => {
    expect(() => Tarifa.fromJson(json)).toThrow(message);
  });
});
