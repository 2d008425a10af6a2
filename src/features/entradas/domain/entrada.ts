/*
 * Holds one sold ticket as an immutable value and carries it between back-office JSON, the box and
 * edited copies. Every route ends in the one constructor, which fills in nulls and defaults, packs
 * seven rarely read fields into one value and shifts `updatedAt` into a small number; getters undo
 * both on each read. The box field table also yields the name lists behind copying, comparing,
 * hashing and printing, so a new field belongs there as well as in the props, the constructor and
 * both JSON methods. Below the class, add-on lists are read and shared through a cache that lives
 * as long as the module.
 */
import type { DateTime } from '@/core/utils/date-time';
import { fromJsonToString } from '@/core/utils/from-json-to-string';
import {
  EMPTY_LIST,
  JsonReadError,
  readAnyAsText,
  readCoercedText,
  readDate,
  readInt,
  readLoose,
  readObjectList,
  readObjectListValue,
  readOnlyList,
  readReal,
  readText,
  type JsonMap,
} from '@/core/utils/json-readers';
import {
  copiedFields,
  deepEquals,
  deepHash,
  fieldNamesOf,
  fieldsEqual,
  fieldsHash,
  fieldsText,
  stringHash,
  type BoxFields,
} from '@/core/utils/value-equality';
import { Acceso } from './acceso';
import { type Packed, packedField, packFields } from './packed-fields';
import { EntradaComplemento } from './entrada-complemento';

/** A loose field: whatever JSON scalar (or value) the back office sent, or null. */
export type Loose = unknown;

/**
 * Input of both the constructor and `copyWith`, so every field is optional. The constructor turns
 * an absent field into null, except `accesos`, `complementos`, `multisesion_por_sesion` and
 * `num_accesos_permitidos`, which have defaults of their own.
 */
export interface EntradaProps {
  idCliente?: number | null;
  idEvento?: number | null;
  idEventoSesion?: Loose;
  idEntrada?: number | null;
  nombreEntrada?: string | null;
  idRrpp?: Loose;
  ventaTaquilla?: number | null;
  idInvitacionTipo?: Loose;
  idVenta?: number | null;
  idUsuario?: Loose;
  idVendedorExterno?: Loose;
  codigo?: string | null;
  codigoNuevo?: Loose;
  codigoAnterior?: Loose;
  hash?: string | null;
  fechaCompra?: DateTime | null;
  fechaEntrada?: Loose;
  descuentoAplicado?: number | null;
  descuentoCodigo?: string | null;
  nombre?: string | null;
  email?: string | null;
  fechaNacimiento?: Loose;
  dni?: Loose;
  telfMovil?: Loose;
  direccionCodPostal?: string | null;
  updatedAt?: number | null;
  preguntasAsistenteJsonB64?: Loose;
  anulada?: number | null;
  devuelta?: number | null;
  precio?: number | null;
  precioTotal?: number | null;
  invitacionConcepto?: Loose;
  observaciones?: Loose;
  asiento?: string | null;
  multisesion?: number | null;
  nominacionPendiente?: number | null;
  modo_venta?: string | null;
  /** Absent gives an empty list; null (only from the box) keeps none. */
  accesos?: readonly Acceso[] | null;
  complementos?: readonly EntradaComplemento[];
  multisesion_por_sesion?: number;
  num_accesos_permitidos?: number;
  puertaAcceso?: string | null;
}

/** 2^30: seconds since the epoch up to 2038, less this, fit a small integer. */
const SECONDS_OFFSET = 1073741824;

/**
 * Seconds since the epoch, as held: whole ones less SECONDS_OFFSET. Today's count needs more
 * than 31 bits, which V8 would hold in a number object of its own beside each ticket. Any other
 * number is held as it is, in a list of one.
 */
function heldSeconds(s: number | null): number | null | readonly [number] {
  // Null must stay apart from any number: the getter hands it back as null, while a held 0 would
  // read back as 1073741824.
  if (s === null) return null;
  // 1740000000 is held as 666258176, which is below 2^30. The 2^52 limit keeps both the
  // subtraction here and the addition in `updatedAt` exact, since every value on the way stays
  // under 2^53. A fraction such as 1.5 goes into the list of one, so the type alone tells the
  // getter whether to add the offset.
  return Number.isInteger(s) && Math.abs(s) <= 2 ** 52 ? s - SECONDS_OFFSET : Object.freeze([s] as const);
}

/**
 * Filled in by the static block of `Entrada`, because only code inside the class body can read the
 * private `packed`. It is undefined until the class has been evaluated, so `packedOf` must not be
 * called before that.
 */
let packedOfEntrada: (e: Entrada) => Packed;

/**
 * `hash`, `nombre`, `email`, `fechaNacimiento`, `dni`, `telfMovil` and `direccionCodPostal`,
 * packed, for the box writer to write without unpacking them.
 */
export const packedOf = (e: Entrada): Packed => packedOfEntrada(e);

/** One sold ticket. `codigo` is the key the scanner and the merge find it by. */
export class Entrada {
  static readonly boxTypeId = 1;
  /** Box field numbers; 25, 32, 34 and 42 are unused; 41, 43 and 44 are required. */
  static readonly boxFields = [
    [0, 'idCliente'],
    [1, 'idEvento'],
    [2, 'idEventoSesion'],
    [3, 'idEntrada'],
    [4, 'nombreEntrada'],
    [5, 'idRrpp'],
    [6, 'ventaTaquilla'],
    [7, 'idInvitacionTipo'],
    [8, 'idVenta'],
    [9, 'idUsuario'],
    [10, 'idVendedorExterno'],
    [11, 'codigo'],
    [12, 'codigoNuevo'],
    [13, 'codigoAnterior'],
    [14, 'hash'],
    [15, 'fechaCompra'],
    [16, 'fechaEntrada'],
    [17, 'descuentoAplicado'],
    [18, 'descuentoCodigo'],
    [19, 'nombre'],
    [20, 'email'],
    [21, 'fechaNacimiento'],
    [22, 'dni'],
    [23, 'telfMovil'],
    [24, 'direccionCodPostal'],
    [26, 'updatedAt'],
    [27, 'preguntasAsistenteJsonB64'],
    [28, 'anulada'],
    [29, 'devuelta'],
    [30, 'precio'],
    [31, 'precioTotal'],
    [33, 'invitacionConcepto'],
    [35, 'observaciones'],
    [36, 'asiento'],
    [37, 'multisesion'],
    [38, 'nominacionPendiente'],
    [39, 'modo_venta'],
    [40, 'accesos'],
    [41, 'complementos'],
    [43, 'multisesion_por_sesion'],
    [44, 'num_accesos_permitidos'],
    [45, 'puertaAcceso'],
  ] as const satisfies BoxFields<Entrada>;
  /**
   * Static members are set up from top to bottom, so this line and `unpackedNames` have to stay
   * below `boxFields`, which they read.
   */
  private static readonly names = fieldNamesOf(Entrada.boxFields, Entrada);
  static {
    packedOfEntrada = (e) => e.packed;
  }
  /** The fields `equals` and `hashCode` compare one by one: the packed ones compare packed. */
  private static readonly unpackedNames = Entrada.boxFields
    .filter(([n]) => n !== 14 && (n < 19 || n > 24))
    .map((f) => f[1]);
  /**
   * Starting value for `fieldsHash`, worked out once from the class name and not once per ticket.
   */
  private static readonly seed = stringHash('Entrada');

  /**
   * The constructor uses `??`, so only null and undefined become null here; 0, false and an empty
   * text are kept as they came.
   */
  readonly idCliente: number | null;
  readonly idEvento: number | null;
  readonly idEventoSesion: Loose;
  readonly idEntrada: number | null;
  readonly nombreEntrada: string | null;
  readonly idRrpp: Loose;
  readonly ventaTaquilla: number | null;
  readonly idInvitacionTipo: Loose;
  readonly idVenta: number | null;
  readonly idUsuario: Loose;
  readonly idVendedorExterno: Loose;
  readonly codigo: string | null;
  readonly codigoNuevo: Loose;
  readonly codigoAnterior: Loose;
  readonly fechaCompra: DateTime | null;
  readonly fechaEntrada: Loose;
  readonly descuentoAplicado: number | null;
  readonly descuentoCodigo: string | null;
  /** See `packedOf`: no verdict waits on them. */
  private readonly packed: Packed;
  /** `updatedAt`, see `heldSeconds`. */
  private readonly updated: number | null | readonly [number];
  readonly preguntasAsistenteJsonB64: Loose;
  /**
   * The live-ticket count treats exactly 1 as cancelled; null, 0 and any other number count as
   * live.
   */
  readonly anulada: number | null;
  readonly devuelta: number | null;
  readonly precio: number | null;
  readonly precioTotal: number | null;
  readonly invitacionConcepto: Loose;
  readonly observaciones: Loose;
  readonly asiento: string | null;
  readonly multisesion: number | null;
  readonly nominacionPendiente: number | null;
  readonly modo_venta: string | null;
  /** Newest first once the scanner adds one; otherwise in the order the back office sent. */
  readonly accesos: readonly Acceso[] | null;
  /**
   * `fromJson` passes in a list that other tickets may have been given too, so it must not be
   * edited in place.
   */
  readonly complementos: readonly EntradaComplemento[];
  readonly multisesion_por_sesion: number;
  /**
   * 1 when the back office sends none, unlike the other numbers, which fall back to null or 0.
   */
  readonly num_accesos_permitidos: number;
  readonly puertaAcceso: string | null;

  /**
   * `joined`: `hash`, `nombre`, `email`, `fechaNacimiento`, `dni`, `telfMovil` and
   * `direccionCodPostal` as the box reader joins them (texts or none, see `JOINED_KIND`), which
   * is how the ticket holds them; `p`'s are then not read.
   */
  constructor(p: EntradaProps = {}, joined?: string) {
    this.idCliente = p.idCliente ?? null;
    this.idEvento = p.idEvento ?? null;
    this.idEventoSesion = p.idEventoSesion ?? null;
    this.idEntrada = p.idEntrada ?? null;
    this.nombreEntrada = p.nombreEntrada ?? null;
    this.idRrpp = p.idRrpp ?? null;
    this.ventaTaquilla = p.ventaTaquilla ?? null;
    this.idInvitacionTipo = p.idInvitacionTipo ?? null;
    this.idVenta = p.idVenta ?? null;
    this.idUsuario = p.idUsuario ?? null;
    this.idVendedorExterno = p.idVendedorExterno ?? null;
    this.codigo = p.codigo ?? null;
    this.codigoNuevo = p.codigoNuevo ?? null;
    this.codigoAnterior = p.codigoAnterior ?? null;
    this.fechaCompra = p.fechaCompra ?? null;
    this.fechaEntrada = p.fechaEntrada ?? null;
    this.descuentoAplicado = p.descuentoAplicado ?? null;
    this.descuentoCodigo = p.descuentoCodigo ?? null;
    // The order of this list is the index each getter passes to `packedField`, from `hash` at 0 to
    // `direccionCodPostal` at 6, and it is also the order a `joined` text must have. Moving an
    // entry means changing the getters and the box side with it.
    this.packed =
      joined ??
      packFields([
        p.hash ?? null,
        p.nombre ?? null,
        p.email ?? null,
        p.fechaNacimiento ?? null,
        p.dni ?? null,
        p.telfMovil ?? null,
        p.direccionCodPostal ?? null,
      ]);
    this.updated = heldSeconds(p.updatedAt ?? null);
    this.preguntasAsistenteJsonB64 = p.preguntasAsistenteJsonB64 ?? null;
    this.anulada = p.anulada ?? null;
    this.devuelta = p.devuelta ?? null;
    this.precio = p.precio ?? null;
    this.precioTotal = p.precioTotal ?? null;
    this.invitacionConcepto = p.invitacionConcepto ?? null;
    this.observaciones = p.observaciones ?? null;
    this.asiento = p.asiento ?? null;
    this.multisesion = p.multisesion ?? null;
    this.nominacionPendiente = p.nominacionPendiente ?? null;
    this.modo_venta = p.modo_venta ?? null;
    // Three cases are kept apart: undefined gives the shared empty list, null stays null, and a
    // list goes through `readOnlyList`. A plain `??` would lose the difference between absent and
    // null.
    this.accesos = p.accesos === undefined ? EMPTY_LIST : p.accesos === null ? null : readOnlyList(p.accesos);
    this.complementos = p.complementos ? readOnlyList(p.complementos) : EMPTY_LIST;
    this.multisesion_por_sesion = p.multisesion_por_sesion ?? 0;
    this.num_accesos_permitidos = p.num_accesos_permitidos ?? 1;
    this.puertaAcceso = p.puertaAcceso ?? null;
  }

  // Unpacked on each read.
  get hash(): string | null {
    // The cast is not checked. `fromJson` reads this field as text or null, and callers of the
    // constructor are held to that by the props type.
    return packedField(this.packed, 0) as string | null;
  }
  get nombre(): string | null {
    // Finding a field in a packed text means stepping over the separators before it: one for
    // `nombre`, six for `direccionCodPostal`. Code that reads one field many times does better to
    // keep it in a variable.
    return packedField(this.packed, 1) as string | null;
  }
  get email(): string | null {
    return packedField(this.packed, 2) as string | null;
  }
  get fechaNacimiento(): Loose {
    return packedField(this.packed, 3);
  }
  get dni(): Loose {
    // No cast, because the type may be anything. A numeric document such as 778899 cannot be
    // joined, so `packFields` then keeps all seven fields as a list, and the number comes back as
    // a number.
    return packedField(this.packed, 4);
  }
  get telfMovil(): Loose {
    return packedField(this.packed, 5);
  }
  get direccionCodPostal(): string | null {
    return packedField(this.packed, 6) as string | null;
  }

  /** Seconds since the epoch. */
  get updatedAt(): number | null {
    // Undoes `heldSeconds`: 666258176 gives 1740000000 again, null stays null, and the list of one
    // yields its number unshifted.
    const u = this.updated;
    return typeof u === 'number' ? u + SECONDS_OFFSET : u === null ? null : u[0];
  }

  /**
   * Builds a ticket from one back-office object. Fields typed `Loose` are taken with `readLoose`
   * because their type varies, while the others go through a reader for their own type. The phone
   * is the exception: it is read loosely and then passed through `fromJsonToString`. The defaults
   * for missing lists and counts match the constructor's.
   */
  static fromJson(json: JsonMap): Entrada {
    return new Entrada({
      idCliente: readInt(json, 'id_cliente'),
      idEvento: readInt(json, 'id_evento'),
      idEventoSesion: readLoose(json, 'id_evento_sesion'),
      idEntrada: readInt(json, 'id_entrada'),
      nombreEntrada: readText(json, 'nombre_entrada'),
      idRrpp: readLoose(json, 'id_rrpp'),
      ventaTaquilla: readInt(json, 'venta_taquilla'),
      idInvitacionTipo: readLoose(json, 'id_invitacion_tipo'),
      idVenta: readInt(json, 'id_venta'),
      idUsuario: readLoose(json, 'id_usuario'),
      idVendedorExterno: readLoose(json, 'id_vendedor_externo'),
      codigo: readText(json, 'codigo'),
      codigoNuevo: readLoose(json, 'codigo_nuevo'),
      codigoAnterior: readLoose(json, 'codigo_anterior'),
      hash: readText(json, 'hash'),
      fechaCompra: readDate(json, 'fecha_compra'),
      fechaEntrada: readLoose(json, 'fecha_entrada'),
      descuentoAplicado: readReal(json, 'descuento_aplicado'),
      descuentoCodigo: readCoercedText(json, 'descuento_codigo'),
      nombre: readCoercedText(json, 'nombre'),
      email: readText(json, 'email'),
      fechaNacimiento: readLoose(json, 'fecha_nacimiento'),
      dni: readLoose(json, 'dni'),
      telfMovil: fromJsonToString(readLoose(json, 'telf_movil')),
      direccionCodPostal: readAnyAsText(json, 'direccion_cod_postal'),
      updatedAt: readInt(json, 'updated_at'),
      preguntasAsistenteJsonB64: readLoose(json, 'preguntasAsistenteJsonB64'),
      anulada: readInt(json, 'anulada'),
      devuelta: readInt(json, 'devuelta'),
      precio: readReal(json, 'precio'),
      precioTotal: readReal(json, 'precio_total'),
      invitacionConcepto: readLoose(json, 'invitacion_concepto'),
      observaciones: readLoose(json, 'observaciones'),
      asiento: readText(json, 'asiento'),
      multisesion: readInt(json, 'multisesion'),
      nominacionPendiente: readInt(json, 'nominacion_pendiente'),
      modo_venta: readText(json, 'modo_venta'),
      accesos: readObjectList(json, 'accesos', Acceso.fromJson) ?? EMPTY_LIST,
      complementos: complementosFromJson(json['complementos']),
      multisesion_por_sesion: readInt(json, 'multisesion_por_sesion') ?? 0,
      num_accesos_permitidos: readInt(json, 'num_accesos_permitidos') ?? 1,
      puertaAcceso: readText(json, 'puerta_acceso'),
    });
  }

  /**
   * Uses the same keys as `fromJson`, so the two must change together; `preguntasAsistenteJsonB64`
   * is the one key not in snake case. The packed fields and `updatedAt` go through their getters,
   * so they leave in plain form. The purchase date becomes ISO 8601 text, and a null `accesos` is
   * written as null, not as an empty list.
   */
  toJson(): Record<string, unknown> {
    return {
      id_cliente: this.idCliente,
      id_evento: this.idEvento,
      id_evento_sesion: this.idEventoSesion,
      id_entrada: this.idEntrada,
      nombre_entrada: this.nombreEntrada,
      id_rrpp: this.idRrpp,
      venta_taquilla: this.ventaTaquilla,
      id_invitacion_tipo: this.idInvitacionTipo,
      id_venta: this.idVenta,
      id_usuario: this.idUsuario,
      id_vendedor_externo: this.idVendedorExterno,
      codigo: this.codigo,
      codigo_nuevo: this.codigoNuevo,
      codigo_anterior: this.codigoAnterior,
      hash: this.hash,
      fecha_compra: this.fechaCompra?.toIso8601String() ?? null,
      fecha_entrada: this.fechaEntrada,
      descuento_aplicado: this.descuentoAplicado,
      descuento_codigo: this.descuentoCodigo,
      nombre: this.nombre,
      email: this.email,
      fecha_nacimiento: this.fechaNacimiento,
      dni: this.dni,
      telf_movil: this.telfMovil,
      direccion_cod_postal: this.direccionCodPostal,
      updated_at: this.updatedAt,
      preguntasAsistenteJsonB64: this.preguntasAsistenteJsonB64,
      anulada: this.anulada,
      devuelta: this.devuelta,
      precio: this.precio,
      precio_total: this.precioTotal,
      invitacion_concepto: this.invitacionConcepto,
      observaciones: this.observaciones,
      asiento: this.asiento,
      multisesion: this.multisesion,
      nominacion_pendiente: this.nominacionPendiente,
      modo_venta: this.modo_venta,
      accesos: this.accesos?.map((a) => a.toJson()) ?? null,
      complementos: this.complementos.map((c) => c.toJson()),
      multisesion_por_sesion: this.multisesion_por_sesion,
      num_accesos_permitidos: this.num_accesos_permitidos,
      puerta_acceso: this.puertaAcceso,
    };
  }

  copyWith(changes: EntradaProps): Entrada {
    // No `joined` text is passed, so the seven packed fields are packed again from the merged
    // props, and `updatedAt` is shifted again.
    return new Entrada(copiedFields<Entrada>(this, changes, Entrada.names));
  }

  equals(other: unknown): boolean {
    // The packed value stands for seven fields in one comparison, which works because equal fields
    // always pack alike. `unpackedNames` covers the rest.
    return (
      other instanceof Entrada &&
      deepEquals(this.packed, other.packed) &&
      fieldsEqual(this, other, Entrada.unpackedNames)
    );
  }

  get hashCode(): number {
    // Covers the same fields as `equals`, as it must if equal tickets are to share a hash.
    // `Math.imul` and `| 0` keep the result a signed 32-bit integer.
    return (Math.imul(fieldsHash(Entrada.seed, this, Entrada.unpackedNames), 31) + deepHash(this.packed)) | 0;
  }

  toString(): string {
    return fieldsText('Entrada', this, Entrada.names);
  }
}

/**
 * The add-ons of a ticket come as a list of objects or as an object keyed by add-on name; in
 * the keyed form the key is the add-on's name, whatever "nombre" the inner object carries.
 */
// Tickets of one type carry the same add-ons: one copy of each distinct list is held, where half
// a million tickets would otherwise hold as many copies (the records are immutable).
const SHARED_LISTS_MAX = 4096;
/**
 * Lists by the key built in `sharedByKey`. Entries are never removed; once the map holds
 * SHARED_LISTS_MAX of them, no new list is added.
 */
const sharedLists = new Map<string, readonly EntradaComplemento[]>();
/**
 * The type goes in front of the value so that the number 5 and the text "5" differ, as `number5`
 * and `string5`. Null gets a mark that no typed value starts with.
 */
const keyPart = (v: string | number | null) => (v === null ? '\u0000' : `${typeof v}${v}`);

/**
 * Order counts: the same add-ons in another order are another list. The length check comes first,
 * which is what makes `b[i]!` sound.
 */
const sameAddOns = (a: readonly EntradaComplemento[], b: readonly EntradaComplemento[]) =>
  a.length === b.length &&
  a.every((c, i) => {
    const d = b[i]!;
    return (
      c.nombre === d.nombre &&
      c.texto === d.texto &&
      c.precio === d.precio &&
      c.idEntradaComplemento === d.idEntradaComplemento &&
      c.idEntradaComplementoOpcion === d.idEntradaComplementoOpcion
    );
  });
/** The list handed out last: tickets of one type often come one after another. */
let lastShared: readonly EntradaComplemento[] | undefined;

/**
 * Returns a list with the same content as the given one, an earlier instance where one is known.
 * The comparison with the last list handed out comes first because it needs no key text.
 */
export function sharedComplementos(list: readonly EntradaComplemento[]): readonly EntradaComplemento[] {
  if (list.length === 0) return list;
  if (lastShared && sameAddOns(list, lastShared)) return lastShared;
  // Remembered even when the map is full, so a run of tickets with equal add-ons still shares one
  // list.
  lastShared = sharedByKey(list);
  return lastShared;
}

/**
 * Looks the list up by a text of all its fields. The first list seen with a given key becomes the
 * one that later equal lists are swapped for.
 */
function sharedByKey(list: readonly EntradaComplemento[]): readonly EntradaComplemento[] {
  let key = '';
  for (const c of list) {
    key += `${keyPart(c.nombre)}\u0001${keyPart(c.texto)}\u0001${keyPart(c.precio)}\u0001${keyPart(c.idEntradaComplemento)}\u0001${keyPart(c.idEntradaComplementoOpcion)}\u0002`;
  }
  const known = sharedLists.get(key);
  if (known) return known;
  if (sharedLists.size < SHARED_LISTS_MAX) sharedLists.set(key, list);
  return list;
}

function complementosFromJson(value: unknown): readonly EntradaComplemento[] {
  return sharedComplementos(readComplementos(value));
}

/**
 * Takes the shapes the add-ons come in: null or absent gives the empty list, an array is read
 * entry by entry, and an object is read as add-ons by name. A text, number or boolean throws a
 * `JsonReadError`. For example, {"Parking": {...}, "Menu": {...}} gives two add-ons, named Parking
 * and Menu.
 */
function readComplementos(value: unknown): readonly EntradaComplemento[] {
  if (value == null) return EMPTY_LIST;
  if (Array.isArray(value)) return readObjectListValue(value, 'complementos', EntradaComplemento.fromJson);
  if (typeof value !== 'object') {
    throw new JsonReadError(['complementos'], 'a list or an object of add-ons', value);
  }
  const entries = Object.entries(value as JsonMap);
  if (entries.length === 0) return EMPTY_LIST;
  // Each add-on is named by its key; read in order, so the count tells which key is next.
  let next = 0;
  // Relies on the callback running once per value, in order; skipping a value would give the later
  // add-ons the wrong names.
  return readObjectListValue(
    entries.map((e) => e[1]),
    'complementos',
    (json) => EntradaComplemento.fromJsonNamed(json, entries[next++]![0]),
  );
}
