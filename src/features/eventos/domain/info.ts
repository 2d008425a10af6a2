/*
 * Carries an event's descriptive data, dates, sale flags and venue as one immutable value. Values
 * come from JSON through fromJson or straight through the constructor, and toJson writes them out
 * under the same keys. Dates are the one kind of field that changes form on the way: they are held
 * as DateTime and written as ISO 8601 text. The name, the venue name and the header image have
 * defaults, applied both in fromJson and in the constructor because the two meet a missing value
 * in different forms. Equality, hash and text follow the names listed in boxFields.
 */
import type { DateTime } from '@/core/utils/date-time';
import {
  readCoercedText,
  readDate,
  readInt,
  readLoose,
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
 * Shared by the constructor and fromJson, so both routes fall back to the same image.
 */
export const INFO_DEFAULT_IMAGEN_CABECERA = 'assets/images/logo.png';

/**
 * Leaving a property out and passing null have different results for nombre, imagenCabecera and
 * recintoNombre; for the others both give null.
 */
export interface InfoProps {
  id?: number | null;
  idCliente?: number | null;
  /** Absent gives the empty text. */
  nombre?: string | null;
  descripcionBase64?: string | null;
  fechaInicio?: DateTime | null;
  fechaFin?: DateTime | null;
  activo?: number | null;
  ventaOnline?: number | null;
  ventaZv?: number | null;
  ventaRrpp?: number | null;
  ventaExternos?: number | null;
  ventaTaquilla?: number | null;
  /**
   * The three times of day stay text from JSON to JSON; nothing here parses them or joins them to
   * the dates.
   */
  horaApertura?: string | null;
  horaInicio?: string | null;
  horaCierre?: string | null;
  /** Absent gives "assets/images/logo.png". */
  imagenCabecera?: string | null;
  urlImagenCabecera?: string | null;
  /** Absent gives the empty text. */
  recintoNombre?: string | null;
  recintoDireccion?: string | null;
  recintoDireccionPoblacion?: string | null;
  recintoDireccionProvincia?: string | null;
  /**
   * Unknown instead of string, so a caller has to check the type before formatting or comparing
   * it.
   */
  recintoDireccionCodPostal?: unknown;
  preguntasAsistenteJsonB64?: string | null;
  /**
   * Taken from its own JSON key; it is not worked out from fechaInicio and fechaFin, so building
   * an Info with other dates does not update it.
   */
  datediff?: number | null;
  idEventoTipo?: number | null;
  eventoTipoNombre?: string | null;
  currency?: string | null;
  numeroEntradas?: number | null;
}

/** The descriptive and configuration data of an event. */
export class Info {
  /**
   * Has to be unique among the boxed types; Evento, which holds an Info, uses 7.
   */
  static readonly boxTypeId = 8;
  /**
   * Numbers run from 1 to 28, and each belongs to one property. A new property should take a fresh
   * number, because reusing or shifting one would change what existing box frames mean. The order
   * of the rows is also the order in which the names are handed to fieldNamesOf.
   */
  static readonly boxFields = [
    [1, 'id'],
    [2, 'idCliente'],
    [3, 'nombre'],
    [4, 'descripcionBase64'],
    [5, 'fechaInicio'],
    [6, 'fechaFin'],
    [7, 'activo'],
    [8, 'ventaOnline'],
    [9, 'ventaZv'],
    [10, 'ventaRrpp'],
    [11, 'ventaExternos'],
    [12, 'ventaTaquilla'],
    [13, 'horaApertura'],
    [14, 'horaInicio'],
    [15, 'horaCierre'],
    [16, 'imagenCabecera'],
    [17, 'urlImagenCabecera'],
    [18, 'recintoNombre'],
    [19, 'recintoDireccion'],
    [20, 'recintoDireccionPoblacion'],
    [21, 'recintoDireccionProvincia'],
    [22, 'recintoDireccionCodPostal'],
    [23, 'preguntasAsistenteJsonB64'],
    [24, 'datediff'],
    [25, 'idEventoTipo'],
    [26, 'eventoTipoNombre'],
    [27, 'currency'],
    [28, 'numeroEntradas'],
  ] as const satisfies BoxFields<Info>;
  /**
   * Computed once when the class is initialised, and placed after boxFields because it reads that
   * table.
   */
  private static readonly names = fieldNamesOf(Info.boxFields, Info);
  /**
   * Feeds the class name into the hash, ahead of the field values.
   */
  private static readonly seed = stringHash('Info');

  readonly id: number | null;
  readonly idCliente: number | null;
  readonly nombre: string | null;
  /** Held as received, never decoded. */
  readonly descripcionBase64: string | null;
  /**
   * A DateTime or null; toJson therefore has to convert it, while the text and number fields are
   * written as they are.
   */
  readonly fechaInicio: DateTime | null;
  readonly fechaFin: DateTime | null;
  readonly activo: number | null;
  readonly ventaOnline: number | null;
  readonly ventaZv: number | null;
  readonly ventaRrpp: number | null;
  readonly ventaExternos: number | null;
  readonly ventaTaquilla: number | null;
  readonly horaApertura: string | null;
  readonly horaInicio: string | null;
  readonly horaCierre: string | null;
  readonly imagenCabecera: string | null;
  readonly urlImagenCabecera: string | null;
  readonly recintoNombre: string | null;
  readonly recintoDireccion: string | null;
  readonly recintoDireccionPoblacion: string | null;
  readonly recintoDireccionProvincia: string | null;
  /** A number or a text, as the back office sends it. */
  readonly recintoDireccionCodPostal: unknown;
  /** Held as received, never decoded. */
  readonly preguntasAsistenteJsonB64: string | null;
  readonly datediff: number | null;
  readonly idEventoTipo: number | null;
  readonly eventoTipoNombre: string | null;
  readonly currency: string | null;
  /** 0 means the event cannot be opened. */
  readonly numeroEntradas: number | null;

  /**
   * Calling this with no argument yields empty names, the default header image and null for the
   * rest.
   */
  constructor(p: InfoProps = {}) {
    this.id = p.id ?? null;
    this.idCliente = p.idCliente ?? null;
    // Defaults apply to absent arguments only; a box frame passes null and keeps none.
    this.nombre = p.nombre === undefined ? '' : p.nombre;
    this.descripcionBase64 = p.descripcionBase64 ?? null;
    this.fechaInicio = p.fechaInicio ?? null;
    this.fechaFin = p.fechaFin ?? null;
    this.activo = p.activo ?? null;
    this.ventaOnline = p.ventaOnline ?? null;
    this.ventaZv = p.ventaZv ?? null;
    this.ventaRrpp = p.ventaRrpp ?? null;
    this.ventaExternos = p.ventaExternos ?? null;
    this.ventaTaquilla = p.ventaTaquilla ?? null;
    this.horaApertura = p.horaApertura ?? null;
    this.horaInicio = p.horaInicio ?? null;
    this.horaCierre = p.horaCierre ?? null;
    // The default replaces undefined alone. Null stays null, and an empty text also stays as it
    // is, so a reader of this field still has to allow for both.
    this.imagenCabecera = p.imagenCabecera === undefined ? INFO_DEFAULT_IMAGEN_CABECERA : p.imagenCabecera;
    this.urlImagenCabecera = p.urlImagenCabecera ?? null;
    // Same rule as nombre: undefined gives the empty text, null is kept.
    this.recintoNombre = p.recintoNombre === undefined ? '' : p.recintoNombre;
    this.recintoDireccion = p.recintoDireccion ?? null;
    this.recintoDireccionPoblacion = p.recintoDireccionPoblacion ?? null;
    this.recintoDireccionProvincia = p.recintoDireccionProvincia ?? null;
    // `??` swaps null or undefined for null and lets other values through, so a code given as the
    // number 0 or as an empty text is not lost.
    this.recintoDireccionCodPostal = p.recintoDireccionCodPostal ?? null;
    this.preguntasAsistenteJsonB64 = p.preguntasAsistenteJsonB64 ?? null;
    this.datediff = p.datediff ?? null;
    this.idEventoTipo = p.idEventoTipo ?? null;
    this.eventoTipoNombre = p.eventoTipoNombre ?? null;
    this.currency = p.currency ?? null;
    // With `??` a count of 0 is kept apart from null, which matters because 0 has a meaning of its
    // own for this field.
    this.numeroEntradas = p.numeroEntradas ?? null;
  }

  /**
   * Applies the three defaults with `??` before calling the constructor, since a null from a
   * reader would count there as a deliberate null. For example, when readText gives null for
   * imagen_cabecera, the logo path is passed on; when it gives an empty text, that text is passed
   * on. Note that nombre goes through readCoercedText while the other texts use readText.
   */
  static fromJson(json: JsonMap): Info {
    return new Info({
      id: readInt(json, 'id'),
      idCliente: readInt(json, 'id_cliente'),
      nombre: readCoercedText(json, 'nombre') ?? '',
      descripcionBase64: readText(json, 'descripcion_base64'),
      fechaInicio: readDate(json, 'fecha_inicio'),
      fechaFin: readDate(json, 'fecha_fin'),
      activo: readInt(json, 'activo'),
      ventaOnline: readInt(json, 'venta_online'),
      ventaZv: readInt(json, 'venta_zv'),
      ventaRrpp: readInt(json, 'venta_rrpp'),
      ventaExternos: readInt(json, 'venta_externos'),
      ventaTaquilla: readInt(json, 'venta_taquilla'),
      horaApertura: readText(json, 'hora_apertura'),
      horaInicio: readText(json, 'hora_inicio'),
      horaCierre: readText(json, 'hora_cierre'),
      imagenCabecera: readText(json, 'imagen_cabecera') ?? INFO_DEFAULT_IMAGEN_CABECERA,
      urlImagenCabecera: readText(json, 'url_imagen_cabecera'),
      recintoNombre: readText(json, 'recinto_nombre') ?? '',
      recintoDireccion: readText(json, 'recinto_direccion'),
      recintoDireccionPoblacion: readText(json, 'recinto_direccion_poblacion'),
      recintoDireccionProvincia: readText(json, 'recinto_direccion_provincia'),
      recintoDireccionCodPostal: readLoose(json, 'recinto_direccion_cod_postal'),
      preguntasAsistenteJsonB64: readText(json, 'preguntas_asistente_json_b64'),
      datediff: readInt(json, 'datediff'),
      idEventoTipo: readInt(json, 'id_evento_tipo'),
      eventoTipoNombre: readText(json, 'evento_tipo_nombre'),
      currency: readText(json, 'currency'),
      numeroEntradas: readInt(json, 'numero_entradas'),
    });
  }

  /**
   * Null fields are written as null, so the set of keys is the same for each Info. The optional
   * call on the dates gives undefined when there is no date, and `?? null` turns that into null;
   * JSON.stringify would drop an undefined key altogether.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      id_cliente: this.idCliente,
      nombre: this.nombre,
      descripcion_base64: this.descripcionBase64,
      fecha_inicio: this.fechaInicio?.toIso8601String() ?? null,
      fecha_fin: this.fechaFin?.toIso8601String() ?? null,
      activo: this.activo,
      venta_online: this.ventaOnline,
      venta_zv: this.ventaZv,
      venta_rrpp: this.ventaRrpp,
      venta_externos: this.ventaExternos,
      venta_taquilla: this.ventaTaquilla,
      hora_apertura: this.horaApertura,
      hora_inicio: this.horaInicio,
      hora_cierre: this.horaCierre,
      imagen_cabecera: this.imagenCabecera,
      url_imagen_cabecera: this.urlImagenCabecera,
      recinto_nombre: this.recintoNombre,
      recinto_direccion: this.recintoDireccion,
      recinto_direccion_poblacion: this.recintoDireccionPoblacion,
      recinto_direccion_provincia: this.recintoDireccionProvincia,
      recinto_direccion_cod_postal: this.recintoDireccionCodPostal,
      preguntas_asistente_json_b64: this.preguntasAsistenteJsonB64,
      datediff: this.datediff,
      id_evento_tipo: this.idEventoTipo,
      evento_tipo_nombre: this.eventoTipoNombre,
      currency: this.currency,
      numero_entradas: this.numeroEntradas,
    };
  }

  /**
   * Two Info objects match by field content, not by id alone: an Info with the same id but another
   * value in a listed field is meant to count as different.
   */
  equals(other: unknown): boolean {
    return other instanceof Info && fieldsEqual(this, other, Info.names);
  }

  /**
   * Reads the same Info.names as equals; a field taken into one and not the other would break the
   * rule that equal objects share a hash.
   */
  get hashCode(): number {
    return fieldsHash(Info.seed, this, Info.names);
  }

  /**
   * Passes the class name as a literal, so the output does not depend on the runtime name of the
   * class.
   */
  toString(): string {
    return fieldsText('Info', this, Info.names);
  }
}
