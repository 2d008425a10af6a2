// Each stored record lists its fields once (`boxFields`): `copyWith`, `equals`, `hashCode` and
// `toString` walk that list, and the typecheck fails when the list leaves a field out. The JSON
// form and the box adapter are written by hand for speed, so this checks them against the list:
// two records that differ in one listed field only must stay apart through every path.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { boxAdapters } from '@/core/database/box-adapters';
import { appRegistry } from '@/core/database/testing';
import { deepEquals, deepHash, type BoxFields, type EveryField } from '@/core/utils/value-equality';
import { ScannedList } from '@/features/listas/domain/scanned-list';
import { BinaryReader, BinaryWriter, type TypeAdapter } from '@/lib/box';
import { decodeValue, encodeValue, toHex } from '@/lib/box/testing';
import { jsonRecordCases } from './fixtures/json-record-cases';
import * as arb from './fixtures/record-arbitraries';

type Fields = Record<string, unknown>;
interface RecordClass {
  readonly name: string;
  readonly boxFields: BoxFields<never> | readonly (readonly [number, string])[];
  new (p: never): object;
}

// ScannedList has no name list of its own (it is compared by identity), so its check is here.
const scannedListCovered: EveryField<ScannedList, typeof ScannedList.boxFields> = ScannedList.boxFields;
void scannedListCovered;

const scannedList = fc
  .record({
    idLista: fc.integer(),
    idTarifa: fc.integer(),
    cantidad: fc.integer(),
    idEvento: fc.integer(),
    idEventoSesion: fc.option(fc.integer(), { nil: null }),
    codigo: fc.string({ maxLength: 8 }),
  })
  .map((p) => new ScannedList(p));

const reg = appRegistry();
const fromJsonOf = new Map(jsonRecordCases.map(([name, , fromJson]) => [name, fromJson]));
// Offline accesses are made only on the device, so the shared generator never makes one.
const cases: [string, fc.Arbitrary<object>][] = [
  ...arb.storedRecordCases.map(([name, records]): [string, fc.Arbitrary<object>] =>
    name === 'Acceso'
      ? [name, fc.tuple(arb.acceso, fc.boolean()).map(([a, isOffline]) => a.copyWith({ isOffline }))]
      : [name, records],
  ),
  ['ScannedList', scannedList],
];

/** Fields a record holds in properties of its own under other names, read through getters. */
const heldAs: Record<string, Record<string, readonly string[]>> = {
  Entrada: {
    packed: ['hash', 'nombre', 'email', 'fechaNacimiento', 'dni', 'telfMovil', 'direccionCodPostal'],
    updated: ['updatedAt'],
  },
};

/** Fields the JSON form leaves out: an offline access is only ever made here, never read. */
const notInJson: Record<string, readonly string[]> = { Acceso: ['isOffline'] };

interface ValueRecord extends Fields {
  equals(other: unknown): boolean;
  readonly hashCode: number;
  toJson?(): Fields;
  copyWith?(changes: Fields): object;
}

/** The field numbers a record frame holds, in the order the adapter wrote them. */
function frameNumbers(adapter: TypeAdapter, record: object): number[] {
  const w = new BinaryWriter(reg);
  adapter.write(w, record);
  const r = new BinaryReader(reg, w.bytes().slice());
  const count = r.readByte();
  const numbers: number[] = [];
  for (let i = 0; i < count; i++) {
    numbers.push(r.readByte());
    r.readValue();
  }
  return numbers;
}

const jsonText = (r: ValueRecord) => JSON.stringify(r.toJson!());

describe('one field list per record', () => {
  it.each(cases)(
    '%s: every listed field survives copy, JSON and box, and tells records apart',
    (name, records) => {
      const samples = fc.sample(records, { numRuns: 400, seed: 37 });
      const type = samples[0]!.constructor as RecordClass;
      expect(type.name).toBe(name);
      const list = type.boxFields as readonly (readonly [number, string])[];
      const names = list.map((f) => f[1]);
      const numbers = list.map((f) => f[0]);

      // The list names what the record holds, each field once, under distinct numbers.
      const own = Object.keys(samples[0]!).flatMap((k) => heldAs[name]?.[k] ?? [k]);
      expect(own.sort()).toEqual([...names].sort());
      expect(new Set(numbers).size).toBe(numbers.length);

      // The adapter writes exactly the listed numbers.
      const adapter = boxAdapters().find((a) => (a as { type?: unknown }).type === type)!;
      expect(adapter, `${name} has a box adapter`).toBeDefined();
      expect(frameNumbers(adapter, samples[0]!)).toEqual(numbers);

      const fromJson = fromJsonOf.get(name);
      const base = samples[0] as Fields;
      for (const field of names) {
        const values = samples.map((s) => (s as Fields)[field]);
        // Another value, with another hash (null and 0 hash alike, as they may).
        const other = values.find((v) => !deepEquals(v, values[0]) && deepHash(v) !== deepHash(values[0]));
        expect(other, `the ${name} generator varies ${field}`).not.toBeUndefined();
        const make = (v: unknown) => new type({ ...pick(base, names), [field]: v } as never) as ValueRecord;
        const a = make(values[0]);
        const b = make(other);
        const at = `${name}.${field}`;

        if (typeof a.equals === 'function') {
          expect(a.equals(b), `${at}: equals`).toBe(false);
          expect(a.hashCode, `${at}: hashCode`).not.toBe(b.hashCode);
          expect(String(a), `${at}: toString`).not.toBe(String(b));
        }
        if (a.copyWith) {
          expect(
            deepEquals((a.copyWith({}) as Fields)[field], (a as Fields)[field]),
            `${at}: copyWith keeps it`,
          ).toBe(true);
        }
        // Both ways, so one of the two holds a value that an omission would lose.
        for (const r of [a, b]) {
          const value = (r as Fields)[field];
          if (fromJson && !notInJson[name]?.includes(field)) {
            const back: object = fromJson(JSON.parse(jsonText(r)) as Fields);
            expect(deepEquals(Reflect.get(back, field), value), `${at}: fromJson reads it`).toBe(true);
          }
          // Stored dates keep milliseconds, so the box is checked by the bytes of the value.
          const stored = decodeValue(reg, encodeValue(reg, r)) as Fields;
          expect(toHex(encodeValue(reg, stored[field])), `${at}: the box adapter reads it`).toBe(
            toHex(encodeValue(reg, value)),
          );
        }
        if (fromJson && !notInJson[name]?.includes(field)) {
          expect(jsonText(a), `${at}: toJson writes it`).not.toBe(jsonText(b));
        }
        expect(toHex(encodeValue(reg, a)), `${at}: the box adapter writes it`).not.toBe(
          toHex(encodeValue(reg, b)),
        );
      }
    },
  );
});

function pick(o: Fields, names: readonly string[]): Fields {
  const out: Fields = {};
  for (const n of names) out[n] = o[n];
  return out;
}
