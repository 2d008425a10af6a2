/*
 * Guards the binary format in which the app's records are stored on disk. Sample records are
 * written to a real box file and read back, encoded frames are walked to pin type ids and field
 * numbers, and hand-written bytes show how incomplete or unusual frames are read. A failure here
 * means that data already on a device may no longer be readable, so the expected bytes and numbers
 * should not simply be adjusted to new code.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '@/core/utils/date-time';
import { Permiso } from '@/features/authentication/domain/permiso';
import { Usuario } from '@/features/authentication/domain/usuario';
import { Acceso } from '@/features/entradas/domain/acceso';
import { Complemento } from '@/features/eventos/domain/complemento';
import { Complemento_Tipos } from '@/features/eventos/domain/complemento-tipos';
import { EntradaEvento } from '@/features/eventos/domain/entrada-evento';
import { Evento } from '@/features/eventos/domain/evento';
import { Info } from '@/features/eventos/domain/info';
import { ListaEvento } from '@/features/eventos/domain/lista-evento';
import { Opcion } from '@/features/eventos/domain/opcion';
import { Sesion } from '@/features/eventos/domain/sesion';
import { Tarifa } from '@/features/eventos/domain/tarifa';
import { Lista } from '@/features/listas/domain/lista';
import { ScannedList } from '@/features/listas/domain/scanned-list';
import { MODO_LECTURA } from '@/features/scanner/domain/modo-lectura';
import { MODOLECTURAAdapter } from '@/features/scanner/domain/modo-lectura-adapter';
import { BinaryReader, BoxStore, NOT_ENOUGH_BYTES } from '@/lib/box';
import { NodeFileSystem } from '@/lib/box/node-file-system';
import { decodeValue, encodeValue, hex, makeTempDir, toHex } from '@/lib/box/testing';
import { boxAdapters, registerBoxAdapters } from './box-adapters';
import { appRegistry } from './testing';

const reg = appRegistry();
/**
 * The number 1 as a tagged value: type byte 01, then 1.0 as a 64-bit float with the lowest byte
 * first.
 */
const ONE = '01 00 00 00 00 00 00 f0 3f';

/**
 * Mixes UTC and local dates and puts a nested map and a list with a null into the add-ons, so the
 * round trip covers loosely typed content too.
 */
const lista = new Lista({
  id: '77',
  idLista: 3,
  idEvento: 12,
  idEventoSesion: 4,
  codigo: 'L-1',
  fechaEntrada: DateTime.utc(2025, 1, 2, 3, 4, 5),
  numAsistentesPrevisto: 4,
  numAsistentesRegistrado: 1,
  complementos: { Parking: { precio: 5 }, lista: [1, 'a', null] },
  accesos: [
    new Acceso({ numAsistentesEfectivo: 2, fecha: DateTime.local(2025, 1, 2, 22, 0), idEventoSesion: 4 }),
  ],
});

/**
 * Nests a record in each of its lists so that one write passes through many adapters. The closing
 * hour is a number and the venue name a map, which checks that such loosely typed fields come back
 * as they were.
 */
const evento = new Evento({
  info: new Info({
    id: 12,
    nombre: 'Fiesta',
    fechaInicio: DateTime.local(2025, 6, 1),
    recintoDireccionCodPostal: 46001,
    numeroEntradas: 100,
  }),
  sesiones: [
    new Sesion({
      id: 4,
      idEvento: 12,
      fechaInicio: DateTime.utc(2025, 6, 1, 20),
      horaInicio: '20:00:00',
      horaCierre: 23,
      recintoNombre: { a: 1 },
      entradas: [new Sesion({ id: 5 })],
      listas: [lista],
    }),
  ],
  entradas: [
    new EntradaEvento({
      id: 40,
      nombre: 'General',
      precio: 12,
      color_icono: 'ff0000',
      idEventoSesiones: [4, 5],
    }),
  ],
  complementos: [
    new Complemento({
      id: 8,
      idEntradas: [40],
      tipo: Complemento_Tipos.MULTIOPCION,
      opciones: [
        new Opcion({ id: 1, nombre: 'Coche', precio: 5, gastosDistribucion: 0.5, isFilterActive: true }),
      ],
    }),
  ],
  listas: [
    new ListaEvento({
      id: 3,
      nombre: 'VIP',
      tarifas: [
        new Tarifa({ id: 9, fechaInicio: DateTime.local(2025, 6, 1, 18), precio: 10, descripcion: 'Antes' }),
      ],
    }),
  ],
});

const usuario = new Usuario({
  id: 1,
  email: 'a@b.c',
  ultimoLogin: DateTime.utc(2025, 1, 1),
  permisos: [
    new Permiso({
      idCliente: 3,
      idEventos: [1, 2],
      eventosVentasResumenesVer: 1,
      updatedAt: '2024-01-01 10:00:00',
    }),
  ],
});

describe('the stored records', () => {
  let dir: string;
  let cleanup: () => Promise<void>;
  beforeEach(async () => ({ dir, cleanup } = await makeTempDir()));
  // Wrapped in a function because cleanup is assigned only when beforeEach runs; passing it
  // directly would hand over undefined.
  afterEach(() => cleanup());

  it('come back equal from a box file after a reopening', async () => {
    // Builds a new store with its own adapters on the same directory, so the second opening has to
    // take the records from the file and not from the first store's memory.
    const open = async () => {
      const store = new BoxStore(new NodeFileSystem());
      store.init(dir);
      registerBoxAdapters(store);
      return store;
    };
    const store = await open();
    const box = await store.openLazyBox('mixed');
    const scanned = new ScannedList({
      idLista: 3,
      idTarifa: 9,
      cantidad: 2,
      idEvento: 12,
      idEventoSesion: null,
      codigo: 'L-1',
    });
    await box.putAll({
      eventos: [evento],
      listas: [lista],
      usuario,
      modo: MODO_LECTURA.SUNMI_PDA,
      q: [scanned],
    });
    await store.closeAll();

    const again = await (await open()).openLazyBox('mixed');
    const [ev] = (await again.get('eventos')) as Evento[];
    expect(ev!.equals(evento)).toBe(true);
    expect(((await again.get('listas')) as Lista[])[0]!.equals(lista)).toBe(true);
    expect(((await again.get('usuario')) as Usuario).equals(usuario)).toBe(true);
    expect(await again.get('modo')).toBe(MODO_LECTURA.SUNMI_PDA);
    const [row] = (await again.get('q')) as ScannedList[];
    // The class is checked separately because the next comparison spreads both rows into plain
    // objects and would miss a row that came back as a bare map.
    expect(row).toBeInstanceOf(ScannedList);
    expect({ ...row }).toEqual({ ...scanned });
    await again.close();
  });

  it('registers seventeen type ids once each, and fails a second registration', () => {
    // This is registration order, not numeric order: 104 follows 4, and 8 comes after 14. Type ids
    // are written into the frames, so changing one would break the reading of stored records.
    expect(boxAdapters().map((a) => a.typeId)).toEqual([
      1, 2, 3, 4, 104, 5, 6, 7, 9, 10, 11, 12, 13, 14, 8, 15, 16,
    ]);
    const store = new BoxStore(new NodeFileSystem());
    registerBoxAdapters(store);
    expect(() => registerBoxAdapters(store)).toThrow(/already an adapter for type id 1\b/);
  });

  it('write their field counts and numbers in table order', () => {
    // Walks one encoded record: a type byte, a field count, then pairs of field number and value.
    // It returns the type id, the count and the field numbers in the order written.
    const numbersOf = (value: unknown) => {
      const r = new BinaryReader(reg, encodeValue(reg, value));
      const type = r.readByte();
      const count = r.readByte();
      const numbers: number[] = [];
      for (let i = 0; i < count; i++) {
        numbers.push(r.readByte());
        // The value is not needed, but it has to be read to move on to the next field number.
        r.readValue();
      }
      // The stored type byte is the type id plus 32, so an event with id 7 starts with byte 39, or
      // 27 in hex.
      return [type - 32, count, numbers.join(',')];
    };
    // Both ends are included: range(0, 4) gives "0,1,2,3,4".
    const range = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => from + i).join(',');
    // Some records number their fields from 0 and others from 1. The starting point is part of the
    // stored format and has to stay as it is for each type.
    expect(numbersOf(evento)).toEqual([7, 5, range(0, 4)]);
    expect(numbersOf(evento.info)).toEqual([8, 28, range(1, 28)]);
    expect(numbersOf(evento.sesiones[0])).toEqual([9, 12, range(0, 11)]);
    expect(numbersOf(evento.entradas![0])).toEqual([10, 25, range(1, 25)]);
    expect(numbersOf(evento.complementos![0])).toEqual([11, 11, range(1, 11)]);
    expect(numbersOf(new Opcion())).toEqual([12, 17, range(1, 17)]);
    expect(numbersOf(evento.listas![0])).toEqual([13, 10, range(1, 10)]);
    expect(numbersOf(new Tarifa())).toEqual([14, 5, range(1, 5)]);
    expect(numbersOf(lista)).toEqual([4, 22, range(0, 21)]);
    expect(numbersOf(usuario)).toEqual([5, 9, range(0, 8)]);
    expect(numbersOf(new Permiso())).toEqual([6, 26, range(0, 25)]);
    expect(numbersOf(new Acceso())).toEqual([3, 6, range(0, 5)]);
  });
});

describe('reading frames', () => {
  it('takes an event holding only field 1 as one without info and with absent lists', () => {
    // Read as type 7 (27 hex is 39), one field, number 1, holding a list (0a) of length 0. The
    // sessions become an empty list, while the missing lists stay null.
    const e = decodeValue(reg, hex('27 01 01 0a 00 00 00 00')) as Evento;
    expect([e.info, e.sesiones, e.entradas, e.complementos, e.listas]).toEqual([null, [], null, null, null]);
  });

  it.each([
    ['without field 1', '27 01 00 00'],
    ['with a non-list in field 1', '27 01 01 03 01'],
  ])('fails an event %s', (_name, bytes) => {
    expect(() => decodeValue(reg, hex(bytes))).toThrow(/Evento: field 1/);
  });

  it('keeps none for defaults a frame does not hold', () => {
    // A type byte followed by a count of 0 is a valid record without fields. Missing fields must
    // come back as null, not as the defaults a constructor might supply.
    const tipo = decodeValue(reg, hex('2a 00')) as EntradaEvento;
    expect([tipo.activa, tipo.cantidadDisponible, tipo.precio]).toEqual([null, null, null]);
    expect((decodeValue(reg, hex('2c 00')) as Opcion).isFilterActive).toBeNull();
    const info = decodeValue(reg, hex('28 00')) as Info;
    expect([info.nombre, info.recintoNombre, info.imagenCabecera]).toEqual([null, null, null]);
  });

  it.each([
    [0, Complemento_Tipos.SINO],
    [1, Complemento_Tipos.SINO],
    [2, Complemento_Tipos.MULTIOPCION],
    [3, Complemento_Tipos.SINO],
  ])('reads an add-on kind byte %i as %s', (byte, tipo) => {
    // One field, number 6, holds a nested kind value: 2f is 47, thus type id 15, followed by the
    // byte under test. Only 2 gives MULTIOPCION here; the unknown byte 3 falls back to SINO.
    const c = decodeValue(reg, hex(`2b 01 06 2f 0${byte}`)) as Complemento;
    expect(c.tipo).toBe(tipo);
  });

  it('writes typed integer lists for ticket-type sessions and add-on ticket types', () => {
    const bytes = toHex(encodeValue(reg, new Complemento({ idEntradas: [1] })));
    // Field 3 is written as a typed list: tag 06, a four-byte length of 1, then the bare float
    // without a type byte of its own.
    expect(bytes).toContain(toHex(hex(`03 06 01 00 00 00 00 00 00 00 00 00 f0 3f`)));
    // The general list form, tag 0a with a type byte before each element, has to be readable as
    // well.
    const plain = decodeValue(reg, hex(`2b 01 03 0a 01 00 00 00 ${ONE}`)) as Complemento;
    expect(plain.idEntradas).toEqual([1]);
  });

  // 88 hex is 136, so type id 104. The first frame leaves out only field 0; the second has the
  // required numbers but puts a number where field 5 needs a text.
  it.each([
    ['field 0 missing', `88 04 01 ${ONE} 02 ${ONE} 03 ${ONE} 05 04 00 00 00 00`],
    ['field 5 of another kind', `88 05 00 ${ONE} 01 ${ONE} 02 ${ONE} 03 ${ONE} 05 ${ONE}`],
  ])('fails a queued guest check-in with %s', (_name, bytes) => {
    expect(() => decodeValue(reg, hex(bytes))).toThrow(/ScannedList: field (0|5)/);
  });
});

describe('MODOLECTURAAdapter', () => {
  it.each([
    [MODO_LECTURA.CAMARA, 0],
    [MODO_LECTURA.BLUETOOTH, 1],
    [MODO_LECTURA.HONEYWELL_PDA, 2],
    [MODO_LECTURA.SUNMI_PDA, 3],
    [MODO_LECTURA.MINI_TOTEM_P18Q, 4],
  ])('stores %s as type byte 48 and the byte %i', (mode, byte) => {
    // The mode's type id is 16, and 16 + 32 is 48, which is 30 in hex. The single byte after it
    // selects the mode and there is no field count.
    expect(toHex(encodeValue(reg, mode))).toBe(`30 0${byte}`);
    expect(decodeValue(reg, hex(`30 0${byte}`))).toBe(mode);
  });

  it('reads an unknown byte as CAMARA and fails a frame without its byte', () => {
    // Byte 7 matches none of the five modes, so the reader falls back to the camera instead of
    // failing. A frame that ends right after the type byte does fail.
    expect(decodeValue(reg, hex('30 07'))).toBe(MODO_LECTURA.CAMARA);
    expect(() => decodeValue(reg, hex('30'))).toThrow(NOT_ENOUGH_BYTES);
  });

  it('leaves ordinary texts alone and compares equal to every instance', () => {
    // The plain text is written with tag 04, a length of 6 and its six characters. The adapter
    // must not claim a text that happens to match a mode's name.
    expect(toHex(encodeValue(reg, 'CAMARA'))).toBe(toHex(hex('04 06 00 00 00 43 41 4d 41 52 41')));
    expect(new MODOLECTURAAdapter().equals(new MODOLECTURAAdapter())).toBe(true);
  });
});
