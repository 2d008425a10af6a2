/*
 * Checks that a guest-list entry survives the trip from JSON to object and back, rejects values of
 * the wrong kind, and copies and compares by value. Every `Lista` case starts from one sample,
 * used as it is or with a single key replaced. A short case at the end covers the queued check-in
 * row.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/core/utils/date-time';
import { Lista } from './lista';
import { ScannedList } from './scanned-list';

/**
 * Sets just 8 of the 22 keys, so the remaining fields show what happens to absent input. The id is
 * a text on purpose, because that field accepts any kind of value.
 */
const json = {
  id: '17',
  id_lista: 3,
  codigo: 'L-001',
  fecha_entrada: '2025-03-01 21:30:00',
  num_asistentes_previsto: 4,
  num_asistentes_registrado: 1.0,
  complementos: { Cena: { texto: 'veg' }, extra: [1, 2] },
  updated_at: 1740852000,
};

describe('Lista.fromJson', () => {
  it('keeps accesses absent and parses the entry date', () => {
    const l = Lista.fromJson(json);
    expect(l.accesos).toBeNull();
    expect(l.fechaEntrada?.equals(DateTime.local(2025, 3, 1, 21, 30))).toBe(true);
    expect(l.id).toBe('17');
    expect(l.numAsistentesRegistrado).toBe(1);
  });

  it('keeps loose add-ons exactly as received and writes them back unchanged', () => {
    const l = Lista.fromJson(json);
    expect(l.complementos).toEqual(json.complementos);
    const out = l.toJson();
    expect(out.complementos).toEqual(json.complementos);
    // All 22 keys are written, with null for the absent ones, although the sample had 8.
    expect(Object.keys(out)).toHaveLength(22);
    expect(out.accesos).toBeNull();
    expect(out.fecha_entrada).toBe('2025-03-01T21:30:00.000');
    // The written date uses a 'T' and milliseconds where the sample had a space; reading that form
    // again must still give an equal entry.
    expect(Lista.fromJson(JSON.parse(JSON.stringify(out))).equals(l)).toBe(true);
  });

  // Each message names the offending key, and for nested data the path as well: a bad `salida` in
  // the first access is reported as accesos[0].salida.
  it.each([
    ['id_lista', '3', /"id_lista": expected an integer/],
    ['codigo', 5, /"codigo": expected a text/],
    ['fecha_entrada', 'mañana', /"fecha_entrada": expected an ISO-8601/],
    ['accesos', [{ salida: 'x' }], /"accesos\[0\]\.salida": expected an integer/],
  ])('fails on "%s": %j', (key, value, message) => {
    expect(() => Lista.fromJson({ ...json, [key]: value })).toThrow(message);
  });

  it('copies with new counts, keeping the rest', () => {
    const l = Lista.fromJson(json);
    const c = l.copyWith({ numAsistentesRegistrado: 3, updatedAt: 1740855600 });
    expect([c.numAsistentesRegistrado, c.updatedAt, c.codigo]).toEqual([3, 1740855600, 'L-001']);
    expect(c.equals(l)).toBe(false);
    // An empty change set must reproduce every hashed field, hence the same hash.
    expect(l.copyWith({}).hashCode).toBe(l.hashCode);
    // An explicit null clears a field, unlike a key left out, which keeps the old value.
    expect(l.copyWith({ complementos: null }).complementos).toBeNull();
    expect(l.toString()).toMatch(/^Lista\(id: 17, idLista: 3, /);
  });
});

describe('ScannedList', () => {
  it('holds a session of none', () => {
    const row = new ScannedList({
      idLista: 1,
      idTarifa: 2,
      cantidad: 3,
      idEvento: 4,
      idEventoSesion: null,
      codigo: 'L-001',
    });
    expect(row.idEventoSesion).toBeNull();
    // The numbers must run from 0 to 5 in order, since they identify the fields of stored rows.
    expect(ScannedList.boxFields.map((f) => f[0])).toEqual([0, 1, 2, 3, 4, 5]);
  });
});
