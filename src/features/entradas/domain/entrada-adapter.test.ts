/*
 * These tests pin down the stored form of a ticket: the exact bytes the adapter writes, what comes
 * back from them, and which damaged frames fail. All of them encode and decode through one
 * registry, so nested accesses and add-ons take part as they do in a real record. `full` supplies
 * a ticket with nearly every field set, while hand-written hex frames cover input the writer would
 * not produce. The second suite narrows down to seven fields that the adapter takes from one
 * packed value, and demands that packing shows neither in the bytes nor in comparisons.
 */
import { describe, expect, it, vi } from 'vitest';
import { appRegistry } from '@/core/database/testing';
import { DateTime } from '@/core/utils/date-time';
import { BinaryReader, NOT_ENOUGH_BYTES } from '@/lib/box';
import { SharingReader } from '@/lib/box/sharing-reader';
import { decodeValue, encodeValue, hex, toHex } from '@/lib/box/testing';
import { Acceso } from './acceso';
import { Entrada } from './entrada';
import { EntradaAdapter } from './entrada-adapter';
import { EntradaComplemento } from './entrada-complemento';

const reg = appRegistry();
/**
 * Spelled out here instead of taken from the adapter, so a field added, dropped or moved there
 * fails the tests. The gaps are 25, 32, 34 and 42, which leaves 25 + 6 + 1 + 7 + 3 = 42 numbers.
 */
const FIELD_NUMBERS = [
  ...Array.from({ length: 25 }, (_, i) => i), // 0 to 24
  26,
  27,
  28,
  29,
  30,
  31,
  33,
  35,
  36,
  37,
  38,
  39,
  40,
  41,
  43,
  44,
  45,
];

/**
 * Loose fields hold different kinds on purpose: a fraction in `idUsuario`, a flag in
 * `idVendedorExterno`, a number in `dni`. The purchase date is UTC while the first access has a
 * local date and is offline, so losing either flag on the way through the bytes is noticed.
 */
const full = new Entrada({
  idCliente: 3,
  idEvento: 12,
  idEventoSesion: 7,
  idEntrada: 40,
  nombreEntrada: 'General',
  idRrpp: 'r1',
  ventaTaquilla: 0,
  idInvitacionTipo: null,
  idVenta: 99,
  idUsuario: 5.5,
  idVendedorExterno: true,
  codigo: 'ABC123',
  codigoNuevo: 'N1',
  codigoAnterior: null,
  hash: 'h',
  fechaCompra: DateTime.utc(2025, 3, 1, 20, 15, 30, 123),
  fechaEntrada: '2025-03-01 20:00:00',
  descuentoAplicado: 2,
  descuentoCodigo: 'DTO',
  nombre: 'Ana Pérez',
  email: 'ana@example.com',
  fechaNacimiento: '1990-01-01',
  dni: 12345678,
  telfMovil: '600111222',
  direccionCodPostal: '46001',
  updatedAt: 1740852000,
  preguntasAsistenteJsonB64: 'e30=',
  anulada: 0,
  devuelta: 1,
  precio: 12,
  precioTotal: 13.5,
  invitacionConcepto: 'vip',
  observaciones: null,
  asiento: 'F1-3',
  multisesion: 0,
  nominacionPendiente: 0,
  modo_venta: 'online',
  accesos: [
    new Acceso({ fecha: DateTime.local(2025, 3, 1, 21, 0), salida: 0, idEventoSesion: 7, isOffline: true }),
    new Acceso({ idListaTarifa: 2, numAsistentesEfectivo: 1, salida: 1 }),
  ],
  complementos: [
    new EntradaComplemento({ nombre: 'Parking', texto: 't', precio: 5, idEntradaComplemento: 8 }),
  ],
  multisesion_por_sesion: 1,
  num_accesos_permitidos: 2,
  puertaAcceso: 'P2',
});

/** The field numbers of a record frame, in stored order. */
function fieldNumbers(bytes: Uint8Array): { type: number; count: number; numbers: number[] } {
  const r = new BinaryReader(reg, bytes);
  const type = r.readByte();
  const count = r.readByte();
  const numbers: number[] = [];
  for (let i = 0; i < count; i++) {
    numbers.push(r.readByte());
    // The value is read only to move past it: its length depends on its kind, so the next field
    // number cannot be found otherwise.
    r.readValue();
  }
  // Bytes left over would mean that the announced count is smaller than the number of fields
  // written.
  expect(r.remaining).toBe(0);
  return { type, count, numbers };
}

describe('EntradaAdapter', () => {
  it('writes type byte 33, 42 fields and the numbers 0-24, 26-31, 33, 35-41, 43-45 in order', () => {
    const { type, count, numbers } = fieldNumbers(encodeValue(reg, full));
    expect(type).toBe(33);
    expect(count).toBe(42);
    expect(numbers).toEqual(FIELD_NUMBERS);
  });

  // Every field below 40 is a number followed by 00, so field 10 gives `0a 00`. The lists are
  // written as empty, not as none, and the two counters keep their defaults of 0 and 1.
  it('writes a ticket of defaults as these bytes', () => {
    const none = (n: number) => `${n.toString(16).padStart(2, '0')} 00`;
    const expected = [
      '21 2a',
      ...FIELD_NUMBERS.filter((n) => n < 40).map(none),
      '28 0a 00 00 00 00', // 40: empty access list
      '29 0a 00 00 00 00', // 41: empty add-on list
      '2b 01 00 00 00 00 00 00 00 00', // 43: 0
      '2c 01 00 00 00 00 00 00 f0 3f', // 44: 1
      none(45),
    ].join(' ');
    expect(toHex(encodeValue(reg, new Entrada()))).toBe(toHex(hex(expected)));
  });

  it('reads back an equal ticket: loose kinds, reals, the UTC flag and isOffline kept', () => {
    const back = decodeValue(reg, encodeValue(reg, full)) as Entrada;
    expect(back.equals(full)).toBe(true);
    expect(back.fechaCompra!.isUtc).toBe(true);
    expect(back.accesos![0]!.fecha!.isUtc).toBe(false);
    // The stored frame keeps this flag although the JSON form of an access leaves it out.
    expect(back.accesos![0]!.isOffline).toBe(true);
    expect([back.idUsuario, back.idVendedorExterno, back.dni]).toEqual([5.5, true, 12345678]);
  });

  // `read` falls back to the general field reader when the layout does not match, and the ticket
  // would still come out right. Only the spy reveals that fallback: a result of undefined means
  // the layout table and `write` no longer agree.
  it('reads what it writes by its layout, not by the general rules (its field table copies the writer)', () => {
    const laidOut = vi.spyOn(BinaryReader.prototype, 'readLaidOutFields');
    try {
      for (const e of [full, new Entrada({})]) {
        laidOut.mockClear();
        expect(decodeValue(reg, encodeValue(reg, e))).toEqual(e);
        // The one-element array also demands exactly one call for each ticket decoded.
        expect(laidOut.mock.results.map((r) => r.value !== undefined)).toEqual([true]);
      }
    } finally {
      // The spy sits on the prototype shared by all readers, so it has to be removed even when an
      // assertion fails.
      laidOut.mockRestore();
    }
  });

  it('holds one copy of equal add-on lists read back, as a download does', () => {
    // A function, so each ticket starts with its own array and the identity found below must come
    // from the reading side.
    const parking = () => [new EntradaComplemento({ nombre: 'Parking', texto: 'Sí', precio: 5 })];
    const [a, b] = [1, 2].map(
      (id) =>
        decodeValue(
          reg,
          encodeValue(reg, new Entrada({ idEntrada: id, complementos: parking() })),
        ) as Entrada,
    );
    expect(a!.complementos).toBe(b!.complementos);
    // Both tickets hold this array, so a change made through one would show in the other; freezing
    // turns that into a TypeError.
    expect(() => (a!.complementos as EntradaComplemento[]).pop()).toThrow(TypeError);
  });

  it('reads a large list with one frozen copy of equal add-on lists and the others as written', () => {
    const parking = () => [new EntradaComplemento({ nombre: 'Parking', texto: 'Sí', precio: 5 })];
    const menu = [new EntradaComplemento({ nombre: 'Menú', texto: 'Vegano', precio: 12.5 })];
    // Lists 0 and 2 are equal but separate, list 1 occurs once and list 3 is empty: sharing must
    // join the first pair and leave the order and content of the rest alone.
    const written = [parking(), menu, parking(), []].map((complementos) => new Entrada({ complementos }));
    const back = new SharingReader(reg, encodeValue(reg, written)).readValue() as Entrada[];
    expect(back).toEqual(written);
    expect(back[2]!.complementos).toBe(back[0]!.complementos);
    expect(() => (back[1]!.complementos as EntradaComplemento[]).pop()).toThrow(TypeError);
  });

  it('keeps whole milliseconds of a date-time', () => {
    // 1,000,999 microseconds are 1,000 whole milliseconds and 999 microseconds. The remainder is
    // cut off, since rounding would give 1,001,000.
    const e = new Entrada({ fechaCompra: DateTime.fromMicrosecondsSinceEpoch(1_000_999) });
    expect((decodeValue(reg, encodeValue(reg, e)) as Entrada).fechaCompra!.microsecondsSinceEpoch).toBe(
      1_000_000,
    );
  });

  // The number 1 as a stored value: its kind byte, then the eight bytes of the double, lowest byte
  // first.
  const ONE = '01 00 00 00 00 00 00 f0 3f';
  it('reads a frame holding only the required fields, the rest as none, unknown numbers ignored', () => {
    // Four fields are announced: 41, 43, 44 and 0x63, which is 99 and belongs to no ticket field.
    // Field 40 is missing, so the access list is null here and not the empty list a new ticket
    // gets.
    const e = decodeValue(
      reg,
      hex(`21 04 29 0a 00 00 00 00 2b ${ONE} 2c ${ONE} 63 04 01 00 00 00 78`),
    ) as Entrada;
    expect(e.accesos).toBeNull();
    expect(e.complementos).toEqual([]);
    expect([e.multisesion_por_sesion, e.num_accesos_permitidos, e.codigo]).toEqual([1, 1, null]);
  });

  // A required field fails in the same way whether it is missing or stored as none. The last two
  // frames run out of bytes instead, one inside a number and one because it announces four fields
  // and holds three.
  it.each([
    ['41 missing', `21 02 2b ${ONE} 2c ${ONE}`, /field 41 is required/],
    ['43 missing', `21 02 29 0a 00 00 00 00 2c ${ONE}`, /field 43 is required/],
    ['44 as none', `21 03 29 0a 00 00 00 00 2b ${ONE} 2c 00`, /field 44 is required/],
    ['41 not a list', `21 03 29 03 01 2b ${ONE} 2c ${ONE}`, /field 41 must be a list/],
    ['a field cut short', `21 03 29 0a 00 00 00 00 2b ${ONE} 2c 01 00 00`, NOT_ENOUGH_BYTES],
    ['fewer fields than announced', `21 04 29 0a 00 00 00 00 2b ${ONE} 2c ${ONE}`, NOT_ENOUGH_BYTES],
  ])('fails a frame with %s', (_name, bytes, error) => {
    expect(() => decodeValue(reg, hex(bytes))).toThrow(error);
  });

  it('is equal to every other instance and hashes as its type id', () => {
    expect(new EntradaAdapter().equals(new EntradaAdapter())).toBe(true);
    // The type id is 1, whereas the type byte opening a frame is 33, so the two must not be mixed
    // up.
    expect(new EntradaAdapter().hashCode).toBe(1);
  });
});

describe('the fields no verdict waits on (14 and 19 to 24)', () => {
  const NAMES = [
    'hash',
    'nombre',
    'email',
    'fechaNacimiento',
    'dni',
    'telfMovil',
    'direccionCodPostal',
  ] as const;
  // Runs parallel to `NAMES`, and both follow the packing order: position 0 is field 14, and
  // positions 1 to 6 are fields 19 to 24.
  const NUMBERS = [14, 19, 20, 21, 22, 23, 24];
  type Seven = [string | null, string | null, string | null, unknown, unknown, unknown, string | null];
  const ticket = (v: Seven) =>
    new Entrada({
      codigo: 'C1',
      hash: v[0],
      nombre: v[1],
      email: v[2],
      fechaNacimiento: v[3],
      dni: v[4],
      telfMovil: v[5],
      direccionCodPostal: v[6],
    });
  /** Those fields of a written ticket, each as its number and then its value's own bytes. */
  const fieldBytes = (bytes: Uint8Array) => {
    const r = new BinaryReader(reg, bytes);
    r.readByte();
    const out: string[] = [];
    for (let n = r.readByte(); n > 0; n--) {
      const field = r.readByte();
      // Taken after the field number, so the slice holds the kind byte and the payload but not the
      // number itself.
      const at = r.offset;
      r.readValue();
      if (NUMBERS.includes(field)) out.push(`${field}: ${toHex(bytes.subarray(at, r.offset))}`);
    }
    return out;
  };

  // Null and the empty text must stay distinct in each position, hence the two alternating rows.
  // Control characters must survive as content even though a packed text needs marks of its own.
  // The lengths matter as well: 600 times Ñ is 1,200 bytes in UTF-8, € takes three bytes and 😀
  // four.
  it.each<[string, Seven]>([
    ['texts', ['217f23ef', 'Ana Pérez', 'ana@example.com', '1990-01-01', '12345678Z', '600111222', '46001']],
    ['empty texts and nulls, told apart', ['', null, '', null, '', null, '']],
    ['nulls and empty texts, the other way', [null, '', null, '', null, '', null]],
    ['none at all', [null, null, null, null, null, null, null]],
    [
      'texts holding control characters',
      ['h', '\u0001\u0000', 'a\u0000b', '\u0001', 'x\u0001', null, '\u0000'],
    ],
    ['texts beyond ASCII', ['ß', 'Zoë Ñúñez', 'ñú@x.es', '😀', 'x😀', '日本', '€']],
    [
      'texts beyond ASCII, none beyond three bytes',
      ['ß', 'Zoë Ñúñez', 'ñú@x.es', '1990-01-01', 'x', '日本', '€'],
    ],
    ['a text longer than the reader joins', ['h', 'Ñ'.repeat(600), 'a@x.es', null, '1', '2', '3']],
    ['values that are not texts', ['h', 'Ana', null, { d: [true] }, 12345678, '600111222', '46001']],
  ])('%s: read back, written as each field alone, and compared by value', (_name, values) => {
    const e = ticket(values);
    expect(NAMES.map((n) => e[n])).toEqual(values);
    const bytes = encodeValue(reg, e);
    // Each field must have the bytes its value gets when encoded alone, so a null `nombre` appears
    // as `19: 00`.
    expect(fieldBytes(bytes)).toEqual(values.map((v, i) => `${NUMBERS[i]}: ${toHex(encodeValue(reg, v))}`));
    for (const back of [
      decodeValue(reg, bytes) as Entrada,
      new SharingReader(reg, bytes).readValue() as Entrada,
      Entrada.fromJson(e.toJson()),
      e.copyWith({}),
    ]) {
      expect(NAMES.map((n) => back[n])).toEqual(values);
      expect(back.equals(e)).toBe(true);
      expect(back.hashCode).toBe(e.hashCode);
      expect(back).toEqual(e);
    }
    for (let i = 0; i < NAMES.length; i++) {
      const changed = [...values] as Seven;
      // The replacement must differ from the old value, so an empty text becomes null and anything
      // else becomes empty.
      changed[i] = changed[i] === '' ? null : '';
      expect(ticket(changed).equals(e)).toBe(false);
      // Changing one packed field through `copyWith` must leave the other six as they were.
      expect(e.copyWith({ [NAMES[i]!]: changed[i] }).equals(ticket(changed))).toBe(true);
    }
  });
});
