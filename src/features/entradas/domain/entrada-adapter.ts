import { DateTime } from '@/core/utils/date-time';
import { frozenList } from '@/core/utils/json-readers';
import {
  ANY_KIND,
  BoxAdapter,
  fieldLayout,
  type FieldLayout,
  JOINED_KIND,
  ValueType,
  readAnyField,
  readInstanceField,
  readIntField,
  readListField,
  readRealField,
  readTextField,
  type BinaryReader,
  type BinaryWriter,
  type RecordFields,
} from '@/lib/box';
import { Acceso } from './acceso';
import { Entrada, packedOf, sharedComplementos } from './entrada';
import { isNone, type Packed, packedEnd } from './packed-fields';
import { EntradaComplemento } from './entrada-complemento';

const R = 'Entrada';
const FIELD_COUNT = 42;
const { int, real, text } = ValueType;
/** Where a read record holds the fields a ticket holds packed (see `packedOf`), read as one text. */
const JOINED_AT = 25;
/** The fields as `write` writes them, in its order. */
const LAYOUT: FieldLayout = fieldLayout(
  [
    [0, int],
    [1, int],
    [2, ANY_KIND],
    [3, int],
    [4, text],
    [5, ANY_KIND],
    [6, int],
    [7, ANY_KIND],
    [8, int],
    [9, ANY_KIND],
    [10, ANY_KIND],
    [11, text],
    [12, ANY_KIND],
    [13, ANY_KIND],
    [14, JOINED_KIND],
    [15, ANY_KIND],
    [16, ANY_KIND],
    [17, real],
    [18, text],
    [19, JOINED_KIND],
    [20, JOINED_KIND],
    [21, JOINED_KIND],
    [22, JOINED_KIND],
    [23, JOINED_KIND],
    [24, JOINED_KIND],
    [26, int],
    [27, ANY_KIND],
    [28, int],
    [29, int],
    [30, real],
    [31, real],
    [33, ANY_KIND],
    [35, ANY_KIND],
    [36, text],
    [37, int],
    [38, int],
    [39, text],
    [40, ANY_KIND],
    [41, ANY_KIND],
    [43, int],
    [44, int],
    [45, text],
  ],
  JOINED_AT,
);
const isAcceso = (e: unknown): e is Acceso => e instanceof Acceso;
const isComplemento = (e: unknown): e is EntradaComplemento => e instanceof EntradaComplemento;

/** Lists read from a frame are new arrays: freezing them lets the record keep them as they are. */
function frozen<T>(list: T[] | null): readonly T[] | null {
  return list && frozenList(list);
}

/**
 * The held copy of each add-on list the reader handed out: it hands out the very same list again
 * for equal bytes, which then needs neither a new check of its elements nor a new look for its
 * copy.
 */
const heldCopies = new WeakMap<readonly unknown[], readonly EntradaComplemento[]>();

function heldComplementos(f: RecordFields): readonly EntradaComplemento[] {
  const v = f[41];
  const known = Array.isArray(v) ? heldCopies.get(v) : undefined;
  if (known) return known;
  const list = readListField(f, 41, R, isComplemento, true);
  const held = sharedComplementos(Object.freeze(list));
  heldCopies.set(list, held);
  return held;
}

/**
 * Packed field `index` as the field itself would be written (texts or nulls where the field's
 * type says so); `from` is where it starts in a packed text. Gives where the next one starts.
 */
function writePacked(w: BinaryWriter, packed: Packed, index: number, from: number): number {
  if (typeof packed !== 'string') {
    w.writeValue(packed[index]);
    return from;
  }
  const to = packedEnd(packed, from);
  if (isNone(packed, from, to)) {
    w.writeNone();
  } else {
    w.writeByte(text);
    w.writeTextPayload(packed, from, to);
  }
  return to + 1;
}

/**
 * A ticket: 42 fields, numbered 0 to 45 without 25, 32, 34 and 42. Loose fields are written by
 * their runtime kind; fields 41, 43 and 44 must be present when read.
 */
export class EntradaAdapter extends BoxAdapter<Entrada> {
  readonly typeId = Entrada.boxTypeId;
  readonly type = Entrada;

  write(w: BinaryWriter, e: Entrada): void {
    const packed = packedOf(e);
    w.writeByte(FIELD_COUNT);
    w.writeByte(0);
    w.writeInt(e.idCliente);
    w.writeByte(1);
    w.writeInt(e.idEvento);
    w.writeByte(2);
    w.writeValue(e.idEventoSesion);
    w.writeByte(3);
    w.writeInt(e.idEntrada);
    w.writeByte(4);
    w.writeText(e.nombreEntrada);
    w.writeByte(5);
    w.writeValue(e.idRrpp);
    w.writeByte(6);
    w.writeInt(e.ventaTaquilla);
    w.writeByte(7);
    w.writeValue(e.idInvitacionTipo);
    w.writeByte(8);
    w.writeInt(e.idVenta);
    w.writeByte(9);
    w.writeValue(e.idUsuario);
    w.writeByte(10);
    w.writeValue(e.idVendedorExterno);
    w.writeByte(11);
    w.writeText(e.codigo);
    w.writeByte(12);
    w.writeValue(e.codigoNuevo);
    w.writeByte(13);
    w.writeValue(e.codigoAnterior);
    w.writeByte(14);
    let from = writePacked(w, packed, 0, 0);
    w.writeByte(15);
    w.writeDateTime(e.fechaCompra);
    w.writeByte(16);
    w.writeValue(e.fechaEntrada);
    w.writeByte(17);
    w.writeReal(e.descuentoAplicado);
    w.writeByte(18);
    w.writeText(e.descuentoCodigo);
    for (let i = 1; i <= 6; i++) {
      w.writeByte(18 + i);
      from = writePacked(w, packed, i, from);
    }
    w.writeByte(26);
    w.writeInt(e.updatedAt);
    w.writeByte(27);
    w.writeValue(e.preguntasAsistenteJsonB64);
    w.writeByte(28);
    w.writeInt(e.anulada);
    w.writeByte(29);
    w.writeInt(e.devuelta);
    w.writeByte(30);
    w.writeReal(e.precio);
    w.writeByte(31);
    w.writeReal(e.precioTotal);
    w.writeByte(33);
    w.writeValue(e.invitacionConcepto);
    w.writeByte(35);
    w.writeValue(e.observaciones);
    w.writeByte(36);
    w.writeText(e.asiento);
    w.writeByte(37);
    w.writeInt(e.multisesion);
    w.writeByte(38);
    w.writeInt(e.nominacionPendiente);
    w.writeByte(39);
    w.writeText(e.modo_venta);
    w.writeByte(40);
    w.writeList(e.accesos);
    w.writeByte(41);
    w.writeList(e.complementos);
    w.writeByte(43);
    w.writeInt(e.multisesion_por_sesion);
    w.writeByte(44);
    w.writeInt(e.num_accesos_permitidos);
    w.writeByte(45);
    w.writeText(e.puertaAcceso);
  }

  read(r: BinaryReader): Entrada {
    // Tickets of one type carry the same add-ons: equal bytes give the list read last time.
    const laidOut = r.readLaidOutFields(LAYOUT, 41);
    const f = laidOut ?? r.readFields(41);
    const joined = laidOut?.[JOINED_AT] as string | undefined;
    const apart = joined === undefined;
    return new Entrada(
      {
        idCliente: readIntField(f, 0, R),
        idEvento: readIntField(f, 1, R),
        idEventoSesion: readAnyField(f, 2),
        idEntrada: readIntField(f, 3, R),
        nombreEntrada: readTextField(f, 4, R),
        idRrpp: readAnyField(f, 5),
        ventaTaquilla: readIntField(f, 6, R),
        idInvitacionTipo: readAnyField(f, 7),
        idVenta: readIntField(f, 8, R),
        idUsuario: readAnyField(f, 9),
        idVendedorExterno: readAnyField(f, 10),
        codigo: readTextField(f, 11, R),
        codigoNuevo: readAnyField(f, 12),
        codigoAnterior: readAnyField(f, 13),
        hash: apart ? readTextField(f, 14, R) : null,
        fechaCompra: readInstanceField(f, 15, R, DateTime),
        fechaEntrada: readAnyField(f, 16),
        descuentoAplicado: readRealField(f, 17, R),
        descuentoCodigo: readTextField(f, 18, R),
        nombre: apart ? readTextField(f, 19, R) : null,
        email: apart ? readTextField(f, 20, R) : null,
        fechaNacimiento: apart ? readAnyField(f, 21) : null,
        dni: apart ? readAnyField(f, 22) : null,
        telfMovil: apart ? readAnyField(f, 23) : null,
        direccionCodPostal: apart ? readTextField(f, 24, R) : null,
        updatedAt: readIntField(f, 26, R),
        preguntasAsistenteJsonB64: readAnyField(f, 27),
        anulada: readIntField(f, 28, R),
        devuelta: readIntField(f, 29, R),
        precio: readRealField(f, 30, R),
        precioTotal: readRealField(f, 31, R),
        invitacionConcepto: readAnyField(f, 33),
        observaciones: readAnyField(f, 35),
        asiento: readTextField(f, 36, R),
        multisesion: readIntField(f, 37, R),
        nominacionPendiente: readIntField(f, 38, R),
        modo_venta: readTextField(f, 39, R),
        accesos: frozen(readListField(f, 40, R, isAcceso)),
        complementos: heldComplementos(f),
        multisesion_por_sesion: readIntField(f, 43, R, true),
        num_accesos_permitidos: readIntField(f, 44, R, true),
        puertaAcceso: readTextField(f, 45, R),
      },
      joined,
    );
  }
}
