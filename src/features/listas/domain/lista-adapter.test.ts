/*
 * Checks that the handwritten `read` of `ListaAdapter` behaves like the table-driven `read` it
 * overrides. Random records are written to bytes, both readers decode the same bytes, and their
 * results or error messages are compared. Some records are arbitrary lists of fields, others come
 * from real `Lista` objects passed through the adapter's own `write`.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { appRegistry } from '@/core/database/testing';
import { DateTime } from '@/core/utils/date-time';
import { Acceso } from '@/features/entradas/domain/acceso';
import { BinaryReader, BinaryWriter, FieldAdapter } from '@/lib/box';
import { Lista } from './lista';
import { ListaAdapter } from './lista-adapter';

const reg = appRegistry();
const adapter = new ListaAdapter();

/**
 * Turns a throw into a plain value, so that failures can be compared like results; only the
 * message counts, not the error's class.
 */
const outcome = (read: (r: BinaryReader) => Lista, bytes: Uint8Array) => {
  try {
    return { value: read(new BinaryReader(reg, bytes)) };
  } catch (e) {
    return { error: (e as Error).message };
  }
};

describe('ListaAdapter', () => {
  it('reads any record as the field table reads it: the same entry, or the same error', () => {
    const value = fc.oneof(
      fc.constant(null),
      fc.integer(),
      fc.double({ noNaN: true }),
      fc.boolean(),
      fc.string({ maxLength: 5 }),
      fc.constant(DateTime.utc(2025, 1, 2, 3, 4, 5)),
      fc.constant([new Acceso({ salida: 1, idEventoSesion: 4 })]),
      fc.constant([1, 'a']),
      fc.constant({ Parking: { precio: 5 } }),
    );
    // Mostly fields of the kind the table gives them, any kind now and then, some missing or
    // unknown, in any order.
    const fields = fc.array(fc.tuple(fc.integer({ min: 0, max: 23 }), value), { maxLength: 26 });
    const int = fc.option(fc.integer(), { nil: null });
    // Mostly well-typed entries, which reach the successful path that purely random fields would
    // seldom complete. Only `id` and `email` take any kind of value, as the table allows there.
    const entry = fc
      .record({
        id: value,
        idLista: int,
        idEventoSesion: int,
        codigo: fc.option(fc.string({ maxLength: 5 }), { nil: null }),
        fechaEntrada: fc.option(fc.constant(DateTime.local(2025, 1, 2, 22, 0)), { nil: null }),
        numAsistentesRegistrado: int,
        email: value,
        accesos: fc.option(fc.constant([new Acceso({ salida: 0, idEventoSesion: 4 })]), { nil: null }),
        updatedAt: int,
      })
      .map((p) => adapterFields(new Lista(p)));
    fc.assert(
      fc.property(fc.oneof(fields, entry), (list) => {
        const w = new BinaryWriter(reg);
        // The record starts with its field count in one byte; the generated lists stay well under
        // 255 entries.
        w.writeByte(list.length);
        for (const [n, v] of list) {
          w.writeByte(n);
          w.writeValue(v);
        }
        const bytes = w.bytes();
        // Calls the base class method with this adapter as `this`, which bypasses the override but
        // still uses its field table.
        const table = (r: BinaryReader) => FieldAdapter.prototype.read.call(adapter, r) as Lista;
        expect(outcome((r) => adapter.read(r), bytes)).toEqual(outcome(table, bytes));
      }),
      { numRuns: 500 },
    );
  });
});

/** The fields `write` would give `l`, as numbers and values. */
function adapterFields(l: Lista): [number, unknown][] {
  const w = new BinaryWriter(reg);
  adapter.write(w, l);
  const r = new BinaryReader(reg, w.bytes());
  const n = r.readByte();
  const out: [number, unknown][] = [];
  // Array elements are evaluated left to right, so the field number is read before its value,
  // matching the order in the bytes.
  for (let i = 0; i < n; i++) out.push([r.readByte(), r.readValue()]);
  return out;
}
