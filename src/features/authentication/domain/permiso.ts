/*
 * Holds one permission set as a record with readonly fields and converts it from and to the back
 * office's JSON. `fromJson` reads the snake_case keys into a `PermisoProps`, and the constructor
 * turns each absent value into null. `boxFields` is the central field list: `names` is derived
 * from it, and equality, hash and log text walk `names`. The constructor and the two JSON mappings
 * do not use that list, so a new field has to be added there by hand as well.
 */
import { readInt, readLoose, readText, type JsonMap } from '@/core/utils/json-readers';
import {
  fieldNamesOf,
  fieldsEqual,
  fieldsHash,
  fieldsText,
  stringHash,
  type BoxFields,
} from '@/core/utils/value-equality';

/**
 * Each value may be left out or null, with the same result. The compiler therefore accepts a
 * `fromJson` that leaves a field out, and the record then holds null there.
 */
export interface PermisoProps {
  idCliente?: number | null;
  admin?: number | null;
  adminEventosDevolver?: number | null;
  idEventos?: unknown;
  eventosVer?: number | null;
  eventosEditar?: number | null;
  eventosVentasVer?: number | null;
  eventosVentasExportar?: number | null;
  eventosVentasResumenesVer?: number | null;
  eventosVentasEditar?: number | null;
  eventosControlAccesos?: number | null;
  eventosTaquilla?: number | null;
  eventosFacturacion?: number | null;
  eventosInvitaciones?: number | null;
  bbddVer?: number | null;
  bbddExportar?: number | null;
  recintosVer?: number | null;
  recintosEditar?: number | null;
  razonesSocialesVer?: number | null;
  razonesSocialesEditar?: number | null;
  rrppVer?: number | null;
  rrppEditar?: number | null;
  vendedoresExternosVer?: number | null;
  vendedoresExternosEditar?: number | null;
  usuariosVer?: number | null;
  updatedAt?: string | null;
}

/** The integer flags of a permission set; 1 is granted, anything else (none included) is not. */
export type PermisoFlag =
  | 'admin'
  | 'adminEventosDevolver'
  | 'eventosVer'
  | 'eventosEditar'
  | 'eventosVentasVer'
  | 'eventosVentasExportar'
  | 'eventosVentasResumenesVer'
  | 'eventosVentasEditar'
  | 'eventosControlAccesos'
  | 'eventosTaquilla'
  | 'eventosFacturacion'
  | 'eventosInvitaciones'
  | 'bbddVer'
  | 'bbddExportar'
  | 'recintosVer'
  | 'recintosEditar'
  | 'razonesSocialesVer'
  | 'razonesSocialesEditar'
  | 'rrppVer'
  | 'rrppEditar'
  | 'vendedoresExternosVer'
  | 'vendedoresExternosEditar'
  | 'usuariosVer';

/** One permission set of a back-office user, flags as the back office sends them. */
export class Permiso {
  static readonly boxTypeId = 6;
  /**
   * `as const` keeps the names as literals, which lets `fieldNamesOf` compare them with the fields
   * of the class. Without the `usuariosVer` pair, for example, the call below fails the typecheck
   * and names `usuariosVer` as missing. The order matters too: the hash and the log text follow
   * it.
   */
  static readonly boxFields = [
    [0, 'idCliente'],
    [1, 'admin'],
    [2, 'adminEventosDevolver'],
    [3, 'idEventos'],
    [4, 'eventosVer'],
    [5, 'eventosEditar'],
    [6, 'eventosVentasVer'],
    [7, 'eventosVentasExportar'],
    [8, 'eventosVentasResumenesVer'],
    [9, 'eventosVentasEditar'],
    [10, 'eventosControlAccesos'],
    [11, 'eventosTaquilla'],
    [12, 'eventosFacturacion'],
    [13, 'eventosInvitaciones'],
    [14, 'bbddVer'],
    [15, 'bbddExportar'],
    [16, 'recintosVer'],
    [17, 'recintosEditar'],
    [18, 'razonesSocialesVer'],
    [19, 'razonesSocialesEditar'],
    [20, 'rrppVer'],
    [21, 'rrppEditar'],
    [22, 'vendedoresExternosVer'],
    [23, 'vendedoresExternosEditar'],
    [24, 'usuariosVer'],
    [25, 'updatedAt'],
  ] as const satisfies BoxFields<Permiso>;
  /**
   * Static fields are set in the order written, so this line has to stay below `boxFields`; above
   * it, the list would still be undefined at module load.
   */
  private static readonly names = fieldNamesOf(Permiso.boxFields, Permiso);
  /**
   * Starts the hash from the record's name, so field values alone do not decide it.
   */
  private static readonly seed = stringHash('Permiso');

  /**
   * Flags stay numbers so that a sent 0 and an absent value (null) remain distinct, though neither
   * grants anything.
   */
  readonly idCliente: number | null;
  readonly admin: number | null;
  readonly adminEventosDevolver: number | null;
  /** The events the set applies to, as sent. */
  readonly idEventos: unknown;
  readonly eventosVer: number | null;
  readonly eventosEditar: number | null;
  readonly eventosVentasVer: number | null;
  readonly eventosVentasExportar: number | null;
  readonly eventosVentasResumenesVer: number | null;
  readonly eventosVentasEditar: number | null;
  readonly eventosControlAccesos: number | null;
  readonly eventosTaquilla: number | null;
  readonly eventosFacturacion: number | null;
  readonly eventosInvitaciones: number | null;
  readonly bbddVer: number | null;
  readonly bbddExportar: number | null;
  readonly recintosVer: number | null;
  readonly recintosEditar: number | null;
  readonly razonesSocialesVer: number | null;
  readonly razonesSocialesEditar: number | null;
  readonly rrppVer: number | null;
  readonly rrppEditar: number | null;
  readonly vendedoresExternosVer: number | null;
  readonly vendedoresExternosEditar: number | null;
  readonly usuariosVer: number | null;
  /** A date-time text as sent, never parsed. */
  readonly updatedAt: string | null;

  /**
   * `??` replaces only undefined and null, so an `admin` of 0 stays 0, where `||` would turn it
   * into null. `idEventos` is kept by reference, not copied: altering a list afterwards would
   * change what `equals` and `hashCode` answer.
   */
  constructor(p: PermisoProps = {}) {
    this.idCliente = p.idCliente ?? null;
    this.admin = p.admin ?? null;
    this.adminEventosDevolver = p.adminEventosDevolver ?? null;
    this.idEventos = p.idEventos ?? null;
    this.eventosVer = p.eventosVer ?? null;
    this.eventosEditar = p.eventosEditar ?? null;
    this.eventosVentasVer = p.eventosVentasVer ?? null;
    this.eventosVentasExportar = p.eventosVentasExportar ?? null;
    this.eventosVentasResumenesVer = p.eventosVentasResumenesVer ?? null;
    this.eventosVentasEditar = p.eventosVentasEditar ?? null;
    this.eventosControlAccesos = p.eventosControlAccesos ?? null;
    this.eventosTaquilla = p.eventosTaquilla ?? null;
    this.eventosFacturacion = p.eventosFacturacion ?? null;
    this.eventosInvitaciones = p.eventosInvitaciones ?? null;
    this.bbddVer = p.bbddVer ?? null;
    this.bbddExportar = p.bbddExportar ?? null;
    this.recintosVer = p.recintosVer ?? null;
    this.recintosEditar = p.recintosEditar ?? null;
    this.razonesSocialesVer = p.razonesSocialesVer ?? null;
    this.razonesSocialesEditar = p.razonesSocialesEditar ?? null;
    this.rrppVer = p.rrppVer ?? null;
    this.rrppEditar = p.rrppEditar ?? null;
    this.vendedoresExternosVer = p.vendedoresExternosVer ?? null;
    this.vendedoresExternosEditar = p.vendedoresExternosEditar ?? null;
    this.usuariosVer = p.usuariosVer ?? null;
    this.updatedAt = p.updatedAt ?? null;
  }

  static fromJson(json: JsonMap): Permiso {
    return new Permiso({
      idCliente: readInt(json, 'id_cliente'),
      admin: readInt(json, 'admin'),
      adminEventosDevolver: readInt(json, 'admin_eventos_devolver'),
      idEventos: readLoose(json, 'id_eventos'),
      eventosVer: readInt(json, 'eventos_ver'),
      eventosEditar: readInt(json, 'eventos_editar'),
      eventosVentasVer: readInt(json, 'eventos_ventas_ver'),
      eventosVentasExportar: readInt(json, 'eventos_ventas_exportar'),
      eventosVentasResumenesVer: readInt(json, 'eventos_ventas_resumenes_ver'),
      eventosVentasEditar: readInt(json, 'eventos_ventas_editar'),
      eventosControlAccesos: readInt(json, 'eventos_control_accesos'),
      eventosTaquilla: readInt(json, 'eventos_taquilla'),
      eventosFacturacion: readInt(json, 'eventos_facturacion'),
      eventosInvitaciones: readInt(json, 'eventos_invitaciones'),
      bbddVer: readInt(json, 'bbdd_ver'),
      bbddExportar: readInt(json, 'bbdd_exportar'),
      recintosVer: readInt(json, 'recintos_ver'),
      recintosEditar: readInt(json, 'recintos_editar'),
      razonesSocialesVer: readInt(json, 'razones_sociales_ver'),
      razonesSocialesEditar: readInt(json, 'razones_sociales_editar'),
      rrppVer: readInt(json, 'rrpp_ver'),
      rrppEditar: readInt(json, 'rrpp_editar'),
      vendedoresExternosVer: readInt(json, 'vendedores_externos_ver'),
      vendedoresExternosEditar: readInt(json, 'vendedores_externos_editar'),
      usuariosVer: readInt(json, 'usuarios_ver'),
      updatedAt: readText(json, 'updated_at'),
    });
  }

  /**
   * Writes the same 26 keys that `fromJson` reads, nulls included: a record built with only
   * `admin: 1` gives `admin` as 1 and 25 keys with null. `id_eventos` is the record's own value,
   * not a copy, so altering it alters the record.
   */
  toJson(): Record<string, unknown> {
    return {
      id_cliente: this.idCliente,
      admin: this.admin,
      admin_eventos_devolver: this.adminEventosDevolver,
      id_eventos: this.idEventos,
      eventos_ver: this.eventosVer,
      eventos_editar: this.eventosEditar,
      eventos_ventas_ver: this.eventosVentasVer,
      eventos_ventas_exportar: this.eventosVentasExportar,
      eventos_ventas_resumenes_ver: this.eventosVentasResumenesVer,
      eventos_ventas_editar: this.eventosVentasEditar,
      eventos_control_accesos: this.eventosControlAccesos,
      eventos_taquilla: this.eventosTaquilla,
      eventos_facturacion: this.eventosFacturacion,
      eventos_invitaciones: this.eventosInvitaciones,
      bbdd_ver: this.bbddVer,
      bbdd_exportar: this.bbddExportar,
      recintos_ver: this.recintosVer,
      recintos_editar: this.recintosEditar,
      razones_sociales_ver: this.razonesSocialesVer,
      razones_sociales_editar: this.razonesSocialesEditar,
      rrpp_ver: this.rrppVer,
      rrpp_editar: this.rrppEditar,
      vendedores_externos_ver: this.vendedoresExternosVer,
      vendedores_externos_editar: this.vendedoresExternosEditar,
      usuarios_ver: this.usuariosVer,
      updated_at: this.updatedAt,
    };
  }

  /** A user's JSON holds its permission records; a JSON text encoder writes them by this. */
  toJSON(): Record<string, unknown> {
    // `JSON.stringify` looks for exactly this spelling, `toJSON`. Without it the encoder would
    // write the instance's own property names, such as `idCliente` in place of `id_cliente`.
    return this.toJson();
  }

  /**
   * A plain map with the same content is not equal; the other side must be a `Permiso` too.
   * `idEventos` is compared in depth and lists count their order, so [1, 2] and [2, 1] differ.
   */
  equals(other: unknown): boolean {
    return other instanceof Permiso && fieldsEqual(this, other, Permiso.names);
  }

  /**
   * Computed afresh on each read: from the seed, each name multiplies the hash by 31 and adds the
   * field's hash, wrapped to 32 bits. Equal records hash alike, but not the reverse: `admin` 0 and
   * `admin` null both add 0, so two records differing only there collide and `equals` has to tell
   * them apart.
   */
  get hashCode(): number {
    return fieldsHash(Permiso.seed, this, Permiso.names);
  }

  /**
   * Null fields are shown too: a set with `idCliente` 7 and `admin` 1 starts "Permiso(idCliente:
   * 7, admin: 1, adminEventosDevolver: null". `valueText` uses this same text when a permission
   * set sits inside another record.
   */
  toString(): string {
    return fieldsText('Permiso', this, Permiso.names);
  }
}
