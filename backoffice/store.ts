// The double's mutable state: the catalogue, the sales of each session (made on first use), the
// accesses it accepted or refused, and the rules by which it accepts check-ins and check-outs.
import {
  type AccesoJson,
  type DemoDataOptions,
  type EntradaJson,
  type EventoJson,
  formatLocal,
  generateEventos,
  generateSales,
  isFemaleName,
  type JsonObject,
  type ListaJson,
  parseLocal,
  resolveOptions,
  type ResolvedOptions,
  type SalesJson,
} from './demo-data';

export type AccessVia = 'single' | 'bulk' | 'lista' | 'admin';

export interface AccessLogEntry {
  seq: number;
  /** Server time (ms) when it was handled. */
  at: number;
  via: AccessVia;
  idEvento: number;
  idEventoSesion: number | null;
  codigo: string;
  /** The time the client gave ("yyyy-MM-dd HH:mm:ss"), or the server's for guest lists. */
  fecha: string | null;
  salida: 0 | 1;
  accepted: boolean;
  /** Same code, time and direction as an access already applied: not applied again. */
  resend: boolean;
  message: string | null;
  idListaTarifa?: number;
  numAsistentes?: number;
}

export interface CheckResult {
  ok: boolean;
  message?: string;
  /** "Not found" kinds answer 404, the others 409/422. */
  kind?: 'not_found' | 'used' | 'invalid';
  fecha?: string;
  ticket?: EntradaJson;
  entry?: ListaJson;
}

export const salesKey = (idEvento: number, ses: number | null): string => `${idEvento}/${ses ?? ''}`;

/**
 * Ticket state for one session: the latest access of that session decides (a check-out means out).
 * Accesses are kept newest first, so on equal times the one recorded last (earlier in the list) wins.
 */
export function isInside(accesos: readonly AccesoJson[] | null | undefined, ses: number | null): boolean {
  let chosen: AccesoJson | undefined;
  for (const a of accesos ?? []) {
    if ((a.id_evento_sesion ?? null) !== ses) continue;
    if (!chosen || parseLocal(a.fecha) > parseLocal(chosen.fecha)) chosen = a;
  }
  return chosen !== undefined && chosen.salida !== 1;
}

/** "2 horas y 5 minutos", "12 minutos", "3 días y 4 horas": the phrases the app translates. */
export function agoText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 60_000));
  const days = Math.floor(total / 1440);
  const hours = Math.floor((total % 1440) / 60);
  const minutes = total % 60;
  if (days > 0) return `${days} días y ${hours} horas`;
  if (hours > 0) return `${hours} horas y ${minutes} minutos`;
  return `${minutes} minutos`;
}

interface Indexed {
  ticket: EntradaJson;
  key: string;
}

export class BackofficeStore {
  readonly options: ResolvedOptions;
  eventos: EventoJson[];
  readonly accesses: AccessLogEntry[] = [];
  private readonly sales = new Map<string, SalesJson>();
  private readonly codes = new Map<number, Map<string, Indexed>>();
  private seq = 0;
  private sold = 0;

  constructor(
    opts: DemoDataOptions,
    private readonly clock: () => number,
  ) {
    this.options = resolveOptions({ ...opts, now: opts.now ?? clock() });
    this.eventos = generateEventos(this.options);
  }

  evento(idEvento: number): EventoJson | undefined {
    return this.eventos.find((e) => e.info.id === idEvento);
  }

  /** The sessions of an event as sales keys: its session ids, or none for an event without sessions. */
  private sessionsOf(evento: EventoJson): (number | null)[] {
    return evento.sesiones.length ? evento.sesiones.map((s) => s.id) : [null];
  }

  /**
   * Sales of one session; without a session id, of the whole event (all its sessions).
   * Undefined for an unknown event or session.
   */
  salesOf(idEvento: number, ses: number | null): SalesJson | undefined {
    const evento = this.evento(idEvento);
    if (!evento) return undefined;
    if (ses === null && evento.sesiones.length) {
      const parts = evento.sesiones.map((s) => this.salesOf(idEvento, s.id)!);
      return { entradas: parts.flatMap((p) => p.entradas), listas: parts.flatMap((p) => p.listas) };
    }
    if (ses !== null && !evento.sesiones.some((s) => s.id === ses)) return undefined;
    const key = salesKey(idEvento, ses);
    let sales = this.sales.get(key);
    if (!sales) {
      sales = generateSales(this.options, evento, ses);
      this.sales.set(key, sales);
      this.indexTickets(idEvento, key, sales.entradas);
    }
    return sales;
  }

  private indexTickets(idEvento: number, key: string, tickets: EntradaJson[]): void {
    let index = this.codes.get(idEvento);
    if (!index) this.codes.set(idEvento, (index = new Map()));
    for (const t of tickets) index.set(t.codigo.toUpperCase(), { ticket: t, key });
  }

  findTicket(idEvento: number, codigo: string): EntradaJson | undefined {
    const evento = this.evento(idEvento);
    if (!evento) return undefined;
    for (const ses of this.sessionsOf(evento)) this.salesOf(idEvento, ses);
    return this.codes.get(idEvento)?.get(codigo.toUpperCase())?.ticket;
  }

  findEntry(idEvento: number, ses: number | null, codigo: string): ListaJson | undefined {
    const sales = this.salesOf(idEvento, ses);
    const upper = codigo.toUpperCase();
    return sales?.listas.find((l) => l.codigo.toUpperCase() === upper);
  }

  /** Tickets and entries changed at or after `since` (seconds since the epoch). */
  changesSince(sales: SalesJson, since: number): SalesJson {
    return {
      entradas: sales.entradas.filter((t) => t.updated_at >= since),
      listas: sales.listas.filter((l) => l.updated_at >= since),
    };
  }

  private nowSecs(): number {
    return Math.floor(this.clock() / 1000);
  }

  private log(entry: Omit<AccessLogEntry, 'seq' | 'at'>): void {
    this.accesses.push({ seq: ++this.seq, at: this.clock(), ...entry });
  }

  /**
   * One check-in (salida 0) or check-out (salida 1) decided by the back office: a used ticket is
   * refused with a message the app recognises and translates.
   */
  checkInOut(
    via: 'single' | 'admin',
    idEvento: number,
    codigo: string,
    fecha: string | null,
    ses: number | null,
    salida: 0 | 1,
  ): CheckResult {
    const result = this.decide(idEvento, codigo, ses, salida);
    const when = fecha ?? formatLocal(this.clock());
    if (result.ok) this.apply(result.ticket!, when, salida, ses);
    this.log({
      via,
      idEvento,
      idEventoSesion: ses,
      codigo,
      fecha: when,
      salida,
      accepted: result.ok,
      resend: false,
      message: result.message ?? null,
    });
    return result.ok ? { ...result, fecha: when } : result;
  }

  private decide(idEvento: number, codigo: string, ses: number | null, salida: 0 | 1): CheckResult {
    const ticket = this.findTicket(idEvento, codigo);
    if (!ticket)
      return {
        ok: false,
        kind: 'not_found',
        message: `No existe ninguna entrada con el código ${codigo} en este evento`,
      };
    if (ticket.anulada === 1)
      return { ok: false, kind: 'invalid', message: `La entrada ${ticket.codigo} está anulada` };
    if (ticket.multisesion !== 1 && (ticket.id_evento_sesion ?? null) !== ses)
      return {
        ok: false,
        kind: 'invalid',
        message: `La entrada ${ticket.codigo} no es válida para esta sesión`,
      };
    const own = ticket.accesos.filter((a) => (a.id_evento_sesion ?? null) === ses);
    const inside = isInside(ticket.accesos, ses);
    if (salida === 0 && inside) {
      const entries = own.filter((a) => a.salida !== 1);
      const last = Math.max(...entries.map((a) => parseLocal(a.fecha)));
      return {
        ok: false,
        kind: 'used',
        ticket,
        message:
          `Ya se ha(n) registrado ${entries.length} acceso(s) para la entrada ${ticket.codigo} ` +
          `(último acceso hace ${agoText(this.clock() - last)})`,
      };
    }
    if (salida === 1 && !inside) {
      const exits = own.filter((a) => a.salida === 1);
      if (exits.length) {
        const last = exits.reduce((a, b) => (parseLocal(b.fecha) > parseLocal(a.fecha) ? b : a));
        return {
          ok: false,
          kind: 'used',
          ticket,
          message: `Ya se registró una salida para esta entrada con fecha ${last.fecha}`,
        };
      }
      // A ticket that never came in cannot go out: the app treats this like a used ticket.
      return {
        ok: false,
        kind: 'used',
        ticket,
        message: `No se ha registrado ningún acceso para la entrada ${ticket.codigo}`,
      };
    }
    return { ok: true, ticket };
  }

  private apply(ticket: EntradaJson, fecha: string, salida: 0 | 1, ses: number | null): void {
    ticket.accesos.unshift({
      id_lista_tarifa: null,
      num_asistentes_efectivo: null,
      fecha,
      salida,
      id_evento_sesion: ses,
    });
    if (salida === 0 && ticket.fecha_entrada === null) ticket.fecha_entrada = fecha;
    ticket.updated_at = this.nowSecs();
  }

  /**
   * The offline queue's upload: the device already decided, so every known ticket's access is
   * recorded; an access with the same code, time, session and direction as one the ticket already
   * has is a resend and is not recorded twice.
   */
  bulk(
    idEvento: number,
    ses: number | null,
    salida: 0 | 1,
    items: { codigo: string; fecha: string | null }[],
  ): {
    applied: number;
    resends: number;
    unknown: number;
  } {
    let applied = 0;
    let resends = 0;
    let unknown = 0;
    for (const item of items) {
      const ticket = this.findTicket(idEvento, item.codigo);
      const fecha = item.fecha ?? formatLocal(this.clock());
      const base = {
        via: 'bulk' as const,
        idEvento,
        idEventoSesion: ses,
        codigo: item.codigo,
        fecha,
        salida,
      };
      if (!ticket) {
        unknown++;
        this.log({ ...base, accepted: false, resend: false, message: 'Entrada desconocida' });
        continue;
      }
      const resend = ticket.accesos.some(
        (a) =>
          a.fecha === fecha && (a.id_evento_sesion ?? null) === ses && (a.salida === 1 ? 1 : 0) === salida,
      );
      if (resend) resends++;
      else {
        applied++;
        this.apply(ticket, fecha, salida, ses);
      }
      this.log({ ...base, accepted: true, resend, message: null });
    }
    return { applied, resends, unknown };
  }

  /** Guest-list check-in of a number of guests under one rate. */
  checkInLista(
    idEvento: number,
    ses: number | null,
    codigo: string,
    idTarifa: number,
    incr: number,
  ): CheckResult {
    const base = {
      via: 'lista' as const,
      idEvento,
      idEventoSesion: ses,
      codigo,
      fecha: formatLocal(this.clock()),
      salida: 0 as const,
      resend: false,
      idListaTarifa: idTarifa,
      numAsistentes: incr,
    };
    const refuse = (kind: CheckResult['kind'], message: string): CheckResult => {
      this.log({ ...base, accepted: false, message });
      return { ok: false, kind, message };
    };
    const entry = this.findEntry(idEvento, ses, codigo);
    if (!entry) return refuse('not_found', `No existe ninguna invitación con el código ${codigo}`);
    const lista = this.evento(idEvento)?.listas.find((l) => l.id === entry.id_lista);
    if (!lista?.tarifas.some((t) => t.id === idTarifa))
      return refuse(
        'invalid',
        `La tarifa ${idTarifa} no pertenece a la lista ${entry.nombre_lista as string}`,
      );
    if (!Number.isInteger(incr) || incr <= 0) return refuse('invalid', 'Número de asistentes no válido');
    if (entry.estricta === 1 && entry.num_asistentes_registrado + incr > entry.num_asistentes_previsto)
      return refuse(
        'invalid',
        `Se supera el número de asistentes previsto (${entry.num_asistentes_previsto}) para la invitación ${entry.codigo}`,
      );
    entry.num_asistentes_registrado += incr;
    (entry.accesos ??= []).unshift({
      id_lista_tarifa: idTarifa,
      num_asistentes_efectivo: incr,
      fecha: base.fecha,
      salida: 0,
      id_evento_sesion: ses,
    });
    entry.fecha_entrada ??= base.fecha;
    entry.updated_at = this.nowSecs();
    this.log({ ...base, accepted: true, message: null });
    return { ok: true, fecha: base.fecha, entry };
  }

  /** Attendee figures: the first "genero" row is men, the second women; ages in whole years. */
  statistics(idEvento: number, ses: number | null): JsonObject | undefined {
    const sales = this.salesOf(idEvento, ses);
    if (!sales) return undefined;
    let hombres = 0;
    let mujeres = 0;
    const ages = new Map<number | null, number>();
    const now = new Date(this.clock());
    for (const t of sales.entradas) {
      if (t.anulada === 1) continue;
      if (isFemaleName(t.nombre as string)) mujeres++;
      else hombres++;
      let age: number | null = null;
      const birth = parseLocal(t.fecha_nacimiento);
      if (Number.isFinite(birth)) {
        const b = new Date(birth);
        age = now.getFullYear() - b.getFullYear();
        if (now.getMonth() < b.getMonth() || (now.getMonth() === b.getMonth() && now.getDate() < b.getDate()))
          age--;
      }
      ages.set(age, (ages.get(age) ?? 0) + 1);
    }
    const edad = [...ages.entries()]
      .sort(([a], [b]) => (a === null ? 1 : b === null ? -1 : a - b))
      .map(([e, cantidad]) => ({ edad: e, cantidad }));
    return {
      genero: [
        { genero: 'Hombre', cantidad: hombres },
        { genero: 'Mujer', cantidad: mujeres },
      ],
      edad,
    };
  }

  /** New tickets sold now (for example at the box office): they show in the change feed. */
  sell(idEvento: number, ses: number | null, count: number): EntradaJson[] {
    const sales = this.salesOf(idEvento, ses);
    const evento = this.evento(idEvento);
    if (!sales || !evento || (ses === null && evento.sesiones.length) || !sales.entradas[0]) return [];
    // Make every session first: the tickets per session derive from the event's ticket count.
    for (const s of this.sessionsOf(evento)) this.salesOf(idEvento, s);
    const tipo = evento.entradas[0]!;
    const template = sales.entradas[0];
    const created: EntradaJson[] = [];
    for (let i = 0; i < count; i++) {
      const n = ++this.sold;
      const ticket: EntradaJson = {
        ...template,
        id_evento: idEvento,
        id_evento_sesion: ses,
        id_entrada: tipo.id,
        nombre_entrada: tipo.nombre,
        codigo: `TQ${idEvento}${String(n).padStart(6, '0')}`,
        nombre: 'Venta Taquilla',
        venta_taquilla: 1,
        modo_venta: 'taquilla',
        fecha_compra: formatLocal(this.clock()),
        fecha_entrada: null,
        fecha_nacimiento: null,
        anulada: 0,
        multisesion: 0,
        accesos: [],
        complementos: [],
        updated_at: this.nowSecs(),
      };
      sales.entradas.push(ticket);
      created.push(ticket);
    }
    this.indexTickets(idEvento, salesKey(idEvento, ses), created);
    evento.info.numero_entradas += created.length;
    return created;
  }
}
