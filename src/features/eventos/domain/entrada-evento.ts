/*
 * Holds the data of one ticket type as an immutable value that travels between back-office JSON,
 * the box and the rest of the program. JSON enters through fromJson, which maps snake_case keys to
 * properties and hands them to the constructor; toJson makes the way back. The constructor
 * separates an absent argument from an explicit null, and the defaults depend on that difference.
 * The boxFields table gives the property names from which equality, hash and text are worked out,
 * so a new property has to be added there as well as in the props, the constructor and both JSON
 * methods.
 */
import {
  readCoercedText,
  readInt,
  readIntList,
  readLoose,
  readOnlyList,
  readPrice,
  readText,
  type JsonMap,
} from '@/core/utils/json-readers';
import {
  fieldNamesOf,
  fieldsEqual,
  fieldsHash,
  fieldsText,
  stringHash,
  type BoxFields,
} from '@/core/utils/value-equality';

/**
 * Undefined and null are two different inputs for activa and the three counters: undefined brings
 * the default, null is stored as null. For the remaining properties both end up as null.
 */
export interface EntradaEventoProps {
  id?: number | null;
  idEvento?: number | null;
  nombre?: string | null;
  descripcion?: string | null;
  edadMinima?: number | null;
  permisoPaternoAdmitido?: number | null;
  maxEntradaEventosPorVenta?: number | null;
  numEntradaEventosPorCompra?: number | null;
  multisesion?: number | null;
  /** Absent gives 1. */
  activa?: number | null;
  ventaOnline?: number | null;
  ventaRrpp?: number | null;
  ventaExternos?: number | null;
  ventaTaquilla?: number | null;
  preguntasAsistenteJsonB64?: string | null;
  complementosJsonB64?: string | null;
  ocultaOnline?: number | null;
  mostrarRestantes?: number | null;
  entradaNumerada?: number | null;
  /**
   * Typed unknown, so a caller has to narrow the value before using it as text or number. The
   * snake_case name matches the JSON key and the entry in boxFields.
   */
  color_icono?: unknown;
  precio?: number | null;
  /** The three counters: absent gives 0. */
  cantidadDisponible?: number | null;
  cantidadVendidas?: number | null;
  accesosRegistrados?: number | null;
  /**
   * Null and an empty list stay apart: null is kept as null, while [] becomes an empty read-only
   * list.
   */
  idEventoSesiones?: readonly number[] | null;
}

/** A ticket type an event sells (not a sold ticket). */
export class EntradaEvento {
  /**
   * Has to differ from the ids of the other boxed types; the neighbouring classes use 7, 8, 12 and
   * 13.
   */
  static readonly boxTypeId = 10;
  /**
   * Pairs a field number with a property name. `as const` keeps the literal numbers and names, and
   * `satisfies` has the compiler check them against BoxFields without widening the type. The
   * numbers run from 1 to 25 and must stay unique; giving an existing number to another property
   * would make a box frame written earlier load into the wrong place.
   */
  static readonly boxFields = [
    [1, 'id'],
    [2, 'idEvento'],
    [3, 'nombre'],
    [4, 'descripcion'],
    [5, 'edadMinima'],
    [6, 'permisoPaternoAdmitido'],
    [7, 'maxEntradaEventosPorVenta'],
    [8, 'numEntradaEventosPorCompra'],
    [9, 'multisesion'],
    [10, 'activa'],
    [11, 'ventaOnline'],
    [12, 'ventaRrpp'],
    [13, 'ventaExternos'],
    [14, 'ventaTaquilla'],
    [15, 'preguntasAsistenteJsonB64'],
    [16, 'complementosJsonB64'],
    [17, 'ocultaOnline'],
    [18, 'mostrarRestantes'],
    [19, 'entradaNumerada'],
    [20, 'color_icono'],
    [21, 'precio'],
    [22, 'cantidadDisponible'],
    [23, 'cantidadVendidas'],
    [24, 'accesosRegistrados'],
    [25, 'idEventoSesiones'],
  ] as const satisfies BoxFields<EntradaEvento>;
  /**
   * Static fields are initialised in textual order, so this line has to stay below boxFields;
   * above it, the table would still be undefined.
   */
  private static readonly names = fieldNamesOf(EntradaEvento.boxFields, EntradaEvento);
  /**
   * Starting value for hashCode, taken from the class name so that another class with the same
   * field values starts from a different seed.
   */
  private static readonly seed = stringHash('EntradaEvento');

  readonly id: number | null;
  readonly idEvento: number | null;
  readonly nombre: string | null;
  readonly descripcion: string | null;
  readonly edadMinima: number | null;
  readonly permisoPaternoAdmitido: number | null;
  readonly maxEntradaEventosPorVenta: number | null;
  readonly numEntradaEventosPorCompra: number | null;
  readonly multisesion: number | null;
  readonly activa: number | null;
  readonly ventaOnline: number | null;
  readonly ventaRrpp: number | null;
  readonly ventaExternos: number | null;
  readonly ventaTaquilla: number | null;
  readonly preguntasAsistenteJsonB64: string | null;
  readonly complementosJsonB64: string | null;
  readonly ocultaOnline: number | null;
  readonly mostrarRestantes: number | null;
  readonly entradaNumerada: number | null;
  /** Six hex digits of an RGB colour, as sent. */
  readonly color_icono: unknown;
  readonly precio: number | null;
  readonly cantidadDisponible: number | null;
  readonly cantidadVendidas: number | null;
  readonly accesosRegistrados: number | null;
  readonly idEventoSesiones: readonly number[] | null;

  /**
   * With no argument the empty object applies, so `new EntradaEvento()` has activa 1, the three
   * counters at 0 and null elsewhere.
   */
  constructor(p: EntradaEventoProps = {}) {
    this.id = p.id ?? null;
    this.idEvento = p.idEvento ?? null;
    this.nombre = p.nombre ?? null;
    this.descripcion = p.descripcion ?? null;
    this.edadMinima = p.edadMinima ?? null;
    this.permisoPaternoAdmitido = p.permisoPaternoAdmitido ?? null;
    this.maxEntradaEventosPorVenta = p.maxEntradaEventosPorVenta ?? null;
    this.numEntradaEventosPorCompra = p.numEntradaEventosPorCompra ?? null;
    this.multisesion = p.multisesion ?? null;
    // Defaults apply to absent arguments only; a box frame passes null and keeps none.
    this.activa = p.activa === undefined ? 1 : p.activa;
    this.ventaOnline = p.ventaOnline ?? null;
    this.ventaRrpp = p.ventaRrpp ?? null;
    this.ventaExternos = p.ventaExternos ?? null;
    this.ventaTaquilla = p.ventaTaquilla ?? null;
    this.preguntasAsistenteJsonB64 = p.preguntasAsistenteJsonB64 ?? null;
    this.complementosJsonB64 = p.complementosJsonB64 ?? null;
    this.ocultaOnline = p.ocultaOnline ?? null;
    this.mostrarRestantes = p.mostrarRestantes ?? null;
    this.entradaNumerada = p.entradaNumerada ?? null;
    this.color_icono = p.color_icono ?? null;
    this.precio = p.precio ?? null;
    // Compares with undefined where the lines above use `??`, because null must survive here:
    // undefined gives 0, null stays null, 7 stays 7. Writing `?? 0` would turn a null from the box
    // into a real count of zero.
    this.cantidadDisponible = p.cantidadDisponible === undefined ? 0 : p.cantidadDisponible;
    this.cantidadVendidas = p.cantidadVendidas === undefined ? 0 : p.cantidadVendidas;
    this.accesosRegistrados = p.accesosRegistrados === undefined ? 0 : p.accesosRegistrados;
    // An empty array is truthy, so it goes through readOnlyList and stays a list; null and
    // undefined take the other branch.
    this.idEventoSesiones = p.idEventoSesiones ? readOnlyList(p.idEventoSesiones) : null;
  }

  /**
   * The `??` defaults repeat those of the constructor on purpose: a reader that finds nothing
   * hands over null, which the constructor would keep. `??` also leaves a received 0 alone, so an
   * activa of 0 stays 0. Two keys differ from their properties by more than case:
   * max_entradas_por_venta and num_entradas_por_compra.
   */
  static fromJson(json: JsonMap): EntradaEvento {
    return new EntradaEvento({
      id: readInt(json, 'id'),
      idEvento: readInt(json, 'id_evento'),
      nombre: readCoercedText(json, 'nombre'),
      descripcion: readCoercedText(json, 'descripcion'),
      edadMinima: readInt(json, 'edad_minima'),
      permisoPaternoAdmitido: readInt(json, 'permiso_paterno_admitido'),
      maxEntradaEventosPorVenta: readInt(json, 'max_entradas_por_venta'),
      numEntradaEventosPorCompra: readInt(json, 'num_entradas_por_compra'),
      multisesion: readInt(json, 'multisesion'),
      activa: readInt(json, 'activa') ?? 1,
      ventaOnline: readInt(json, 'venta_online'),
      ventaRrpp: readInt(json, 'venta_rrpp'),
      ventaExternos: readInt(json, 'venta_externos'),
      ventaTaquilla: readInt(json, 'venta_taquilla'),
      preguntasAsistenteJsonB64: readText(json, 'preguntas_asistente_json_b64'),
      complementosJsonB64: readText(json, 'complementos_json_b64'),
      ocultaOnline: readInt(json, 'oculta_online'),
      mostrarRestantes: readInt(json, 'mostrar_restantes'),
      entradaNumerada: readInt(json, 'entrada_numerada'),
      color_icono: readLoose(json, 'color_icono'),
      precio: readPrice(json, 'precio'),
      cantidadDisponible: readInt(json, 'cantidad_disponible') ?? 0,
      cantidadVendidas: readInt(json, 'cantidad_vendidas') ?? 0,
      accesosRegistrados: readInt(json, 'accesos_registrados') ?? 0,
      idEventoSesiones: readIntList(json, 'id_evento_sesiones'),
    });
  }

  /**
   * Writes the same keys that fromJson reads, with null values included instead of left out. The
   * session ids are spread into a new array, so changing the output cannot alter this object.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      id_evento: this.idEvento,
      nombre: this.nombre,
      descripcion: this.descripcion,
      edad_minima: this.edadMinima,
      permiso_paterno_admitido: this.permisoPaternoAdmitido,
      max_entradas_por_venta: this.maxEntradaEventosPorVenta,
      num_entradas_por_compra: this.numEntradaEventosPorCompra,
      multisesion: this.multisesion,
      activa: this.activa,
      venta_online: this.ventaOnline,
      venta_rrpp: this.ventaRrpp,
      venta_externos: this.ventaExternos,
      venta_taquilla: this.ventaTaquilla,
      preguntas_asistente_json_b64: this.preguntasAsistenteJsonB64,
      complementos_json_b64: this.complementosJsonB64,
      oculta_online: this.ocultaOnline,
      mostrar_restantes: this.mostrarRestantes,
      entrada_numerada: this.entradaNumerada,
      color_icono: this.color_icono,
      precio: this.precio,
      cantidad_disponible: this.cantidadDisponible,
      cantidad_vendidas: this.cantidadVendidas,
      accesos_registrados: this.accesosRegistrados,
      id_evento_sesiones: this.idEventoSesiones ? [...this.idEventoSesiones] : null,
    };
  }

  /**
   * The instanceof test comes first: it rejects null and foreign types, and narrows `other` before
   * the fields are compared.
   */
  equals(other: unknown): boolean {
    return other instanceof EntradaEvento && fieldsEqual(this, other, EntradaEvento.names);
  }

  /**
   * Uses the same name list as equals. The two must keep sharing it, or equal ticket types could
   * give different hashes. The value is worked out again on every read.
   */
  get hashCode(): number {
    return fieldsHash(EntradaEvento.seed, this, EntradaEvento.names);
  }

  /**
   * Also runs when the object is put into a template string.
   */
  toString(): string {
    return fieldsText('EntradaEvento', this, EntradaEvento.names);
  }
}
