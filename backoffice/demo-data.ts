// Deterministic demo data of the back-office double. The same options give the same data, so
// tests and benchmarks can build exactly what the double serves (pass the same `now`).
import { mixSeed, Rng } from './rng';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export interface DemoDataOptions {
  seed?: number;
  /** Number of events in the catalogue. */
  events?: number;
  /** Tickets per session (per event for an event without sessions). */
  tickets?: number;
  /** Reference moment (ms since the epoch) that every date is built around. */
  now?: number;
}

export interface ResolvedOptions {
  seed: number;
  events: number;
  tickets: number;
  now: number;
}

/**
 * The `??` defaults keep an explicit 0, while counts are floored and raised to 0, so 2.7 events
 * become 2 and -3 become 0. Without `now`, each call reads the clock again, so events and sales
 * generated in separate calls are built around different moments.
 */
export function resolveOptions(opts: DemoDataOptions = {}): ResolvedOptions {
  return {
    seed: opts.seed ?? 1,
    events: Math.max(0, Math.floor(opts.events ?? 12)),
    tickets: Math.max(0, Math.floor(opts.tickets ?? 200)),
    now: opts.now ?? Date.now(),
  };
}

/**
 * One movement at the door. In tickets, `salida` 1 marks the exit and 0 the entry, and the first
 * two fields stay null; guest-list entries fill those with the tariff and the number of people let
 * in. The index signature lets the record pass as Json.
 */
export interface AccesoJson {
  [key: string]: Json;
  id_lista_tarifa: number | null;
  num_asistentes_efectivo: number | null;
  fecha: string | null;
  salida: number | null;
  id_evento_sesion: number | null;
}

export interface EntradaJson {
  [key: string]: Json;
  id_evento: number;
  id_evento_sesion: number | null;
  id_entrada: number;
  nombre_entrada: string;
  codigo: string;
  fecha_entrada: string | null;
  fecha_nacimiento: string | null;
  updated_at: number;
  anulada: number;
  multisesion: number;
  accesos: AccesoJson[];
}

export interface ListaJson {
  [key: string]: Json;
  id: number;
  id_lista: number;
  id_evento: number;
  id_evento_sesion: number | null;
  codigo: string;
  fecha_entrada: string | null;
  num_asistentes_previsto: number;
  num_asistentes_registrado: number;
  estricta: number;
  accesos: AccesoJson[] | null;
  updated_at: number;
}

export interface EventoJson {
  [key: string]: Json;
  info: JsonObject & { id: number; nombre: string; numero_entradas: number };
  sesiones: (JsonObject & { id: number })[];
  entradas: (JsonObject & { id: number; nombre: string })[];
  complementos: JsonObject[];
  listas: (JsonObject & { id: number; nombre: string; tarifas: (JsonObject & { id: number })[] })[];
}

export interface SalesJson {
  entradas: EntradaJson[];
  listas: ListaJson[];
}

const pad = (n: number, w = 2): string => String(n).padStart(w, '0');

/** "yyyy-MM-dd HH:mm:ss" in local time, the form the back office uses for its dates. */
export function formatLocal(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** Parses "yyyy-MM-dd HH:mm:ss" (or ISO) as local time; NaN when it does not parse. */
export function parseLocal(text: string | null | undefined): number {
  if (!text) return NaN;
  // The pattern has no end anchor and its time part is optional, so a bare date means midnight and
  // trailing fractions of a second are ignored. Digits are checked for shape, not range:
  // "2025-13-01" rolls over to 1 January 2026.
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(text);
  if (!m) return NaN;
  // A text with its own zone must leave here, since the field-by-field build below would read its
  // hours as local ones.
  if (/(Z|[+-]\d{2}:?\d{2})$/.test(text)) return Date.parse(text.replace(' ', 'T'));
  const [, y, mo, d, h, mi, s] = m;
  return new Date(+y!, +mo! - 1, +d!, +(h ?? 0), +(mi ?? 0), +(s ?? 0)).getTime();
}

/**
 * Going through the calendar rather than adding 24-hour blocks keeps the result at local midnight
 * across a clock change, and the Date constructor carries overflow into the next month: 30 January
 * plus 3 gives 2 February.
 */
function startOfDay(ms: number, dayOffset: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + dayOffset).getTime();
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const EVENT_NAMES = [
  'Festival Demo Zelvanto',
  'Concierto Acústico',
  'Teatro: La Vida es Sueño',
  'Feria Gastronómica',
  'Noche de Jazz',
  'Maratón Solidario',
  'Cine de Verano',
  'Gala Benéfica',
  'Exposición de Arte Urbano',
  'Fiesta Fin de Curso',
  'Torneo de Pádel',
  'Mercado Navideño',
];
const TOWNS: [string, string, string][] = [
  ['Valencia', 'Valencia', '46001'],
  ['Madrid', 'Madrid', '28013'],
  ['Bilbao', 'Bizkaia', '48001'],
  ['Sevilla', 'Sevilla', '41001'],
  ['Barcelona', 'Barcelona', '08002'],
  ['A Coruña', 'A Coruña', '15001'],
  ['Zaragoza', 'Zaragoza', '50001'],
  ['Málaga', 'Málaga', '29001'],
];
const VENUES = ['Auditorio Municipal', 'Palacio de Congresos', 'Sala Apolo', 'Plaza Mayor', 'Recinto Ferial'];
// Day of each event relative to the reference day; index 7 ended long ago, so the
// "desde" bound of the event list leaves it out.
const DAY_OFFSETS = [0, 0, 1, 3, 2, 7, 14, -10, 5, 21, 30, 4];

const FEMALE = ['Lucía', 'María', 'Paula', 'Laura', 'Marta', 'Alba', 'Carmen', 'Nerea', 'Irene', 'Ainhoa'];
const MALE = ['Javier', 'Daniel', 'Pablo', 'Alejandro', 'David', 'Hugo', 'Jordi', 'Iker', 'Mario', 'Sergio'];
const SURNAMES = [
  'García',
  'Fernández',
  'López',
  'Martínez',
  'Sánchez',
  'Pérez',
  'Gómez',
  'Ruiz',
  'Etxeberria',
];
const FEMALE_SET = new Set(FEMALE);

/**
 * Looks at the first word only, by exact match, so case and accents count: "Lucía" is true,
 * "Lucia" false. Null, undefined and unknown names give false.
 */
export function isFemaleName(fullName: string | null | undefined): boolean {
  return FEMALE_SET.has((fullName ?? '').split(' ')[0] ?? '');
}

/** Whether event index i of the catalogue has sessions (even indexes do). */
const hasSessions = (i: number): boolean => i % 2 === 0;

/**
 * The ids inside an event are derived from this number. Sessions, ticket types, add-ons and lists
 * all count from id * 10 + 1, so 10011 occurs in each kind for event 0, and an id identifies a
 * record only together with its kind.
 */
function eventId(i: number): number {
  return 1001 + i;
}

function sessionCount(i: number): number {
  return !hasSessions(i) ? 0 : i === 0 ? 3 : 2;
}

/** The last event of a catalogue of four or more sells nothing (the app refuses to open it). */
function isEmptyEvent(i: number, o: ResolvedOptions): boolean {
  return o.events >= 4 && i === o.events - 1;
}

export function generateEventos(opts: DemoDataOptions = {}): EventoJson[] {
  const o = resolveOptions(opts);
  const out: EventoJson[] = [];
  for (let i = 0; i < o.events; i++) out.push(generateEvento(o, i));
  return out;
}

/**
 * Builds the schedule first, then the ticket types, add-ons and lists that refer to it, and last
 * runs the guest-list generator on the finished event to fill in the attendance totals. No random
 * number is drawn directly here; apart from those totals, events differ by their index.
 */
function generateEvento(o: ResolvedOptions, i: number): EventoJson {
  const id = eventId(i);
  // `cp` is text to keep a leading zero, which is lost at even indexes, where the postcode goes
  // out as a number: event 4 gets 8002 from '08002'.
  const [town, province, cp] = TOWNS[i % TOWNS.length]!;
  const venue = VENUES[i % VENUES.length]!;
  // The tables repeat after twelve events, each round 30 days later and with a number added to the
  // name. Event 13 takes entry 1, so it falls 0 + 30 days from the reference day and is called
  // "Concierto Acústico 2".
  const day = DAY_OFFSETS[i % DAY_OFFSETS.length]! + 30 * Math.floor(i / DAY_OFFSETS.length);
  const name =
    EVENT_NAMES[i % EVENT_NAMES.length]! +
    (i >= EVENT_NAMES.length ? ` ${Math.floor(i / EVENT_NAMES.length) + 1}` : '');
  const nSessions = sessionCount(i);
  const sesiones: EventoJson['sesiones'] = [];
  const allDay = i <= 1;
  for (let k = 0; k < nSessions; k++) {
    // Event 0 starts one day early so that its three sessions fall yesterday, today and tomorrow;
    // other events run on consecutive days from `day`.
    const d0 = startOfDay(o.now, day + (i === 0 ? k - 1 : k));
    // Within this loop only today's session of event 0 runs from 00:00 to 23:59, so one session is
    // open at `now` except in the last minute of the day. Event 1 is all-day as well but has no
    // sessions, so its hours are set below.
    const running = allDay && (i !== 0 || k === 1);
    const [hi, hc] = running ? ['00:00:00', '23:59:00'] : ['20:00:00', '23:30:00'];
    sesiones.push({
      id: id * 10 + k + 1,
      id_evento: id,
      fecha_inicio: formatLocal(d0 + (running ? 0 : 20 * HOUR)),
      fecha_fin: formatLocal(d0 + (running ? 23 * HOUR + 59 * 60_000 : 23.5 * HOUR)),
      hora_apertura: running ? '00:00:00' : '19:00:00',
      hora_inicio: hi,
      hora_cierre: hc,
      recinto_nombre: venue,
      recinto_direccion: `Calle Mayor ${10 + k}`,
      recinto_gmaps_url: null,
    });
  }
  const d0 = startOfDay(o.now, day);
  const first = sesiones[0];
  const last = sesiones[sesiones.length - 1];
  const fechaInicio = first ? (first.fecha_inicio as string) : formatLocal(d0 + (allDay ? 0 : 20 * HOUR));
  const fechaFin = last
    ? (last.fecha_fin as string)
    : formatLocal(d0 + (allDay ? 23 * HOUR + 59 * 60_000 : 23.5 * HOUR));
  const sessionIds = sesiones.map((s) => s.id);

  const tipo = (k: number, nombre: string, precio: Json, color: string | null, extra: JsonObject = {}) => ({
    id: id * 10 + k,
    id_evento: id,
    nombre,
    descripcion: `Entrada ${nombre.toLowerCase()}`,
    edad_minima: k === 2 ? 18 : 0,
    permiso_paterno_admitido: 1,
    max_entradas_por_venta: 10,
    num_entradas_por_compra: 1,
    multisesion: 0,
    activa: 1,
    venta_online: 1,
    venta_rrpp: 0,
    venta_externos: 0,
    venta_taquilla: 1,
    preguntas_asistente_json_b64: null,
    complementos_json_b64: null,
    oculta_online: 0,
    mostrar_restantes: 0,
    entrada_numerada: k === 2 ? 1 : 0,
    color_icono: color,
    precio,
    cantidad_disponible: 5000,
    cantidad_vendidas: 0,
    accesos_registrados: 0,
    id_evento_sesiones: sessionIds.length ? sessionIds : null,
    ...extra,
  });
  // generateTickets takes these four by position, so their order has to match its destructuring.
  const entradas: EventoJson['entradas'] = [
    tipo(1, 'General', 20, '1E88E5'),
    // The back office sometimes nests the price in an object.
    tipo(2, 'VIP', { precio: 45.5 }, 'FFB300'),
    tipo(3, 'Anticipada', 15, null),
    tipo(4, 'Invitación', 0, '8E24AA'),
  ];

  const opcion = (j: number, nombre: string, precio: number) => ({
    id: id * 100 + j,
    id_entrada_complemento: id * 10 + 2,
    nombre,
    precio,
    limite: 500,
    id_tipo_vat: 1,
    borrada: 0,
    precio_fijo: precio,
    gastos_distribucion_fijo: 0,
    gastos_distribucion: 0,
    gastos_distribucion_rrpp_fijo: 0,
    gastos_distribucion_rrpp: 0,
    gastos_distribucion_externos_fijo: 0,
    gastos_distribucion_externos: 0,
    gastos_distribucion_taquilla_fijo: 0,
    gastos_distribucion_taquilla: 0,
  });
  const complemento = (
    k: number,
    nombre: string,
    tipoTxt: string,
    idEntradas: number[],
    opciones: Json[],
  ) => ({
    id: id * 10 + k,
    id_evento: id,
    id_entradas: idEntradas,
    nombre,
    orden: k,
    tipo: tipoTxt,
    descripcion: `${nombre} del evento`,
    id_entrada_complemento_opcion_defecto: null,
    permitir_cambio_postventa: 1,
    seleccion_segundo_paso: 0,
    opciones,
  });
  // Also read by position in generateTickets. Only the select add-on carries options with prices;
  // the two checkbox ones have none, and their prices of 5 and 3 are set where tickets are made.
  // Ticket type 4 is listed for Consumición alone.
  const complementos = [
    complemento(1, 'Parking', 'checkbox', [id * 10 + 1, id * 10 + 2, id * 10 + 3], []),
    complemento(
      2,
      'Camiseta',
      'select',
      [id * 10 + 1, id * 10 + 2],
      [opcion(1, 'S', 12), opcion(2, 'M', 12), opcion(3, 'L', 12), opcion(4, 'XL', 14)],
    ),
    complemento(3, 'Consumición', 'checkbox', [id * 10 + 1, id * 10 + 2, id * 10 + 3, id * 10 + 4], []),
  ];

  // The tariff runs from midnight 30 days before the event until the event ends. In `t` the tens
  // digit is the list and the units digit the tariff within it, so 12 is the second tariff of list
  // 1.
  const tarifa = (t: number, descripcion: string, precio: number) => ({
    id: id * 100 + t,
    fecha_inicio: formatLocal(startOfDay(o.now, day - 30)),
    fecha_fin: fechaFin,
    precio,
    descripcion,
  });
  // generateListEntries expects the VIP list first and the press list second, and books the people
  // let in under the first tariff of each. The attendance totals start at 0 and are added up at
  // the end.
  const listas: EventoJson['listas'] = [
    {
      id: id * 10 + 1,
      id_evento: id,
      nombre: 'Lista VIP',
      descripcion: 'Invitados del promotor',
      num_asistentes_estricto: 1,
      max_asistentes_por_entrada: 6,
      cantidad_disponible: 300,
      num_asistentes_previsto: 0,
      num_asistentes_efectivo: 0,
      tarifas: [tarifa(11, 'Acceso gratuito', 0), tarifa(12, 'Copa incluida', 10)],
    },
    {
      id: id * 10 + 2,
      id_evento: id,
      nombre: 'Prensa',
      descripcion: 'Medios acreditados',
      num_asistentes_estricto: 0,
      max_asistentes_por_entrada: 2,
      cantidad_disponible: 50,
      num_asistentes_previsto: 0,
      num_asistentes_efectivo: 0,
      tarifas: [tarifa(21, 'Prensa acreditada', 0)],
    },
  ];

  // Tickets are configured per session but reported in total: 200 tickets and 3 sessions give 600.
  // An event without sessions counts as one.
  const perSession = isEmptyEvent(i, o) ? 0 : o.tickets;
  const evento: EventoJson = {
    info: {
      id,
      id_cliente: 7,
      nombre: name,
      descripcion_base64: Buffer.from(`<p>${name}</p>`, 'utf8').toString('base64'),
      fecha_inicio: fechaInicio,
      fecha_fin: fechaFin,
      activo: 1,
      venta_online: 1,
      venta_zv: 1,
      venta_rrpp: 0,
      venta_externos: 0,
      venta_taquilla: 1,
      hora_apertura: allDay ? '00:00:00' : '19:00:00',
      hora_inicio: allDay ? '00:00:00' : '20:00:00',
      hora_cierre: allDay ? '23:59:00' : '23:30:00',
      imagen_cabecera: null,
      url_imagen_cabecera: null,
      recinto_nombre: venue,
      recinto_direccion: 'Calle Mayor 10',
      recinto_direccion_poblacion: town,
      recinto_direccion_provincia: province,
      // Sent as a number by some venues and as text by others.
      recinto_direccion_cod_postal: i % 2 === 0 ? Number(cp) : cp,
      preguntas_asistente_json_b64: null,
      datediff: day,
      id_evento_tipo: 1 + (i % 3),
      evento_tipo_nombre: ['Concierto', 'Teatro', 'Festival'][i % 3]!,
      currency: 'EUR',
      numero_entradas: perSession * Math.max(1, nSessions),
    },
    sesiones,
    entradas,
    complementos,
    listas,
  };
  // Guest-list totals as the back office reports them.
  for (const sid of nSessions ? sessionIds : [null]) {
    // The same seed yields the same entries that generateSales hands out later, so the totals
    // agree with them as long as the options, `now` included, are the same. The entries do not
    // depend on the totals being changed here.
    for (const e of generateListEntries(o, evento, sid)) {
      const l = listas.find((x) => x.id === e.id_lista)!;
      l.num_asistentes_previsto = (l.num_asistentes_previsto as number) + e.num_asistentes_previsto;
      l.num_asistentes_efectivo = (l.num_asistentes_efectivo as number) + e.num_asistentes_registrado;
    }
  }
  return evento;
}

/**
 * Both null and an unknown id give -1, so callers test `ses !== null` as well to tell a
 * sessionless request from a wrong id.
 */
function sessionIndex(evento: EventoJson, idEventoSesion: number | null): number {
  return idEventoSesion === null ? -1 : evento.sesiones.findIndex((s) => s.id === idEventoSesion);
}

/** Letter of a session in codes: A, B, C... and X for an event without sessions. */
function sessionLetter(idx: number): string {
  return idx < 0 ? 'X' : String.fromCharCode(65 + idx);
}

/** Start and end (ms) of a session, or of the event when it has none. */
function window(evento: EventoJson, idx: number): [number, number] {
  const s = idx >= 0 ? evento.sesiones[idx]! : evento.info;
  return [parseLocal(s.fecha_inicio as string), parseLocal(s.fecha_fin as string)];
}

export function ticketCount(evento: EventoJson): number {
  // Undoes the multiplication in generateEvento, as in 600 / 3 = 200, so the event must still hold
  // all its sessions. The lower bound of 1 avoids dividing by zero.
  return evento.info.numero_entradas / Math.max(1, evento.sesiones.length);
}

/** Tickets and guest-list entries of one session (or of an event without sessions). */
export function generateSales(
  opts: DemoDataOptions,
  evento: EventoJson,
  idEventoSesion: number | null,
): SalesJson {
  const o = resolveOptions(opts);
  return {
    entradas: generateTickets(o, evento, idEventoSesion),
    listas: generateListEntries(o, evento, idEventoSesion),
  };
}

function accesoJson(fecha: number, salida: number, ses: number | null): AccesoJson {
  return {
    id_lista_tarifa: null,
    num_asistentes_efectivo: null,
    fecha: formatLocal(fecha),
    salida,
    id_evento_sesion: ses,
  };
}

/**
 * All random values of a session come from one generator, ticket after ticket. Adding, removing or
 * moving a draw changes what comes after it. That includes draws inside short-circuited conditions
 * and those in the fields of the record below, which run in written order.
 */
function generateTickets(o: ResolvedOptions, evento: EventoJson, ses: number | null): EntradaJson[] {
  const idEvento = evento.info.id;
  const idx = sessionIndex(evento, ses);
  // An unknown session has no tickets. A null session passes and is treated as the event itself,
  // with index -1 and letter X.
  if (ses !== null && idx < 0) return [];
  // Event and session are part of the seed, so a session's tickets do not depend on which others
  // were generated first. The last number, 1 here and 2 for guest lists, keeps the two streams
  // apart.
  const rng = new Rng(mixSeed(o.seed, idEvento, ses ?? 0, 1));
  const letter = sessionLetter(idx);
  const [start, end] = window(evento, idx);
  // Accesses stay at least two minutes in the past and within the session. For a session that has
  // not begun this lies before `start`, and the check further down then skips accesses.
  const latestAccess = Math.min(end, o.now - 120_000);
  const [general, vip, anticipada, invitacion] = evento.entradas;
  const [parking, camiseta, consumicion] = evento.complementos;
  const camisetaOpciones = (camiseta?.opciones ?? []) as JsonObject[];
  const count = ticketCount(evento);
  // A fractional length would throw a RangeError; the total is a multiple of the session count, so
  // the division comes out whole.
  const out: EntradaJson[] = new Array(count);
  for (let k = 0; k < count; k++) {
    const r = rng.next();
    // The bounds are cumulative: 60% General, 15% VIP, 15% Anticipada and the remaining 10%
    // Invitación, so 0.72 gives a VIP ticket.
    const tipo = r < 0.6 ? general! : r < 0.75 ? vip! : r < 0.9 ? anticipada! : invitacion!;
    const female = rng.chance(0.5);
    const first = rng.pick(female ? FEMALE : MALE);
    const nombre = `${first} ${rng.pick(SURNAMES)} ${rng.pick(SURNAMES)}`;
    const slug = nombre
      .toLowerCase()
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .replace(/ /g, '.');
    const compra = o.now - rng.int(1, 30) * DAY - rng.int(0, DAY / 1000) * 1000;
    const age = rng.int(15, 78);
    // Days stop at 28 so that the drawn date exists in every month. `age` is drawn beforehand even
    // if the birth date ends up null.
    const birth = rng.chance(0.06)
      ? null
      : `${new Date(o.now).getFullYear() - age}-${pad(rng.int(1, 12))}-${pad(rng.int(1, 28))}`;
    const anulada = rng.chance(0.03) ? 1 : 0;
    const precioTipo =
      typeof tipo.precio === 'number' ? tipo.precio : ((tipo.precio as JsonObject).precio as number);

    const complementos: JsonObject = {};
    let extras = 0;
    const withAddOns = !rng.chance(0.1);
    const ids = (c: JsonObject | undefined): number[] => (c?.id_entradas ?? []) as number[];
    if (withAddOns && parking && ids(parking).includes(tipo.id)) {
      const si = rng.chance(0.3);
      complementos.Parking = {
        nombre: 'Parking',
        texto: si ? 'Sí' : 'No',
        precio: si ? 5 : 0,
        id_entrada_complemento: parking.id as number,
        id_entrada_complemento_opcion: null,
      };
      extras += si ? 5 : 0;
    }
    if (withAddOns && camiseta && ids(camiseta).includes(tipo.id) && rng.chance(0.5)) {
      const op = rng.pick(camisetaOpciones);
      complementos.Camiseta = {
        nombre: 'Camiseta',
        texto: op.nombre as string,
        precio: op.precio as number,
        id_entrada_complemento: camiseta.id as number,
        id_entrada_complemento_opcion: op.id as number,
      };
      extras += op.precio as number;
    }
    if (withAddOns && consumicion && ids(consumicion).includes(tipo.id)) {
      const si = rng.chance(0.5);
      complementos['Consumición'] = {
        nombre: 'Consumición',
        texto: si ? 'Sí' : 'No',
        precio: si ? 3 : 0,
        id_entrada_complemento: consumicion.id as number,
        id_entrada_complemento_opcion: null,
      };
      extras += si ? 3 : 0;
    }

    const accesos: AccesoJson[] = [];
    if (!anulada && latestAccess > start) {
      // One roll decides both steps: below 0.3 the ticket has entered, below 0.06 it has also
      // left, so about one in five of those who entered are out again.
      const roll = rng.next();
      if (roll < 0.3) {
        const t = start + Math.floor(rng.next() * (latestAccess - start));
        if (roll < 0.06) {
          const out2 = t + Math.floor(rng.next() * (latestAccess - t));
          // The exit goes in before the entry, making the array newest first; the entry date below
          // is therefore read from its last element.
          accesos.push(accesoJson(out2, 1, ses));
        }
        accesos.push(accesoJson(t, 0, ses));
      }
    }
    const entry = accesos.length ? accesos[accesos.length - 1]!.fecha : null;
    // The later of purchase and accesses, in whole seconds rather than milliseconds. Without
    // accesses the spread adds nothing and the purchase remains.
    const updated = Math.floor(Math.max(compra, ...accesos.map((a) => parseLocal(a.fecha))) / 1000);
    const isVip = tipo === vip;
    const isInv = tipo === invitacion;
    const descuento = !isInv && rng.chance(0.1);
    // Ticket k = 4 in the first session of event 1001 gets code ZV1001A000005 and sale 1001100002,
    // which ticket k = 5 shares because both halve to 2. A VIP ticket with a shirt at 12, a drink
    // at 3 and a discount totals 45.5 + 15 - 2 = 58.5.
    out[k] = {
      id_cliente: 7,
      id_evento: idEvento,
      id_evento_sesion: ses,
      id_entrada: tipo.id,
      nombre_entrada: tipo.nombre,
      id_rrpp: null,
      venta_taquilla: rng.chance(0.1) ? 1 : 0,
      id_invitacion_tipo: isInv ? 1 : null,
      id_venta: idEvento * 1_000_000 + (idx + 1) * 100_000 + Math.floor(k / 2),
      id_usuario: null,
      id_vendedor_externo: null,
      codigo: `ZV${idEvento}${letter}${pad(k + 1, 6)}`,
      codigo_nuevo: null,
      codigo_anterior: null,
      hash: Math.floor(rng.next() * 0xffffffff)
        .toString(16)
        .padStart(8, '0'),
      fecha_compra: formatLocal(compra),
      fecha_entrada: entry,
      descuento_aplicado: descuento ? 2 : 0,
      descuento_codigo: descuento ? 'PROMO10' : null,
      nombre,
      email: `${slug}@correo.test`,
      fecha_nacimiento: birth,
      dni: `${pad(rng.int(0, 99_999_999), 8)}${'TRWAGMYFPDXBNJZSQVHLCKE'[rng.int(0, 22)]}`,
      telf_movil: `6${pad(rng.int(0, 99_999_999), 8)}`,
      // Postcodes arrive as numbers or text.
      direccion_cod_postal: k % 2 === 0 ? 46000 + rng.int(1, 99) : `280${pad(rng.int(1, 99))}`,
      updated_at: updated,
      preguntasAsistenteJsonB64: null,
      anulada,
      devuelta: 0,
      precio: precioTipo,
      precio_total: precioTipo + extras - (descuento ? 2 : 0),
      invitacion_concepto: isInv ? 'Patrocinador' : null,
      observaciones: null,
      asiento: isVip ? `Fila ${rng.int(1, 20)} Asiento ${rng.int(1, 30)}` : null,
      multisesion: 0,
      nominacion_pendiente: 0,
      modo_venta: rng.chance(0.85) ? 'online' : 'taquilla',
      accesos,
      // Tickets without add-ons come as an empty list, the others as an object keyed by name.
      complementos: Object.keys(complementos).length ? complementos : [],
      multisesion_por_sesion: 0,
      num_accesos_permitidos: 1,
      puerta_acceso: isVip ? 'Puerta 2' : null,
    };
  }
  return out;
}

function generateListEntries(o: ResolvedOptions, evento: EventoJson, ses: number | null): ListaJson[] {
  const idEvento = evento.info.id;
  const idx = sessionIndex(evento, ses);
  if (ses !== null && idx < 0) return [];
  const tickets = ticketCount(evento);
  // Must come before the count below, whose minimum of 4 would otherwise give guests to the event
  // that sells nothing.
  if (tickets === 0) return [];
  const rng = new Rng(mixSeed(o.seed, idEvento, ses ?? 0, 2));
  const letter = sessionLetter(idx);
  const [start, end] = window(evento, idx);
  const latestAccess = Math.min(end, o.now - 120_000);
  const [vip, prensa] = evento.listas;
  // One entry per 25 tickets, rounded up and held between 4 and 2000: 200 tickets give 8 entries,
  // 10 tickets give 4.
  const count = Math.max(4, Math.min(2000, Math.ceil(tickets / 25)));
  const out: ListaJson[] = [];
  for (let j = 0; j < count; j++) {
    const lista = j % 3 === 0 ? prensa! : vip!;
    const strict = lista.num_asistentes_estricto as number;
    const previsto = lista === prensa ? rng.int(1, 2) : rng.int(1, 6);
    const female = rng.chance(0.5);
    const nombre = `${rng.pick(female ? FEMALE : MALE)} ${rng.pick(SURNAMES)}`;
    const compra = o.now - rng.int(1, 20) * DAY;
    let registrado = 0;
    const accesos: AccesoJson[] = [];
    if (latestAccess > start && rng.chance(0.25)) {
      registrado = rng.int(1, previsto);
      const tarifa = lista.tarifas[0]!;
      accesos.push({
        id_lista_tarifa: tarifa.id,
        num_asistentes_efectivo: registrado,
        fecha: formatLocal(start + Math.floor(rng.next() * (latestAccess - start))),
        salida: 0,
        id_evento_sesion: ses,
      });
    }
    const entrada = accesos[0]?.fecha ?? null;
    // For event 1001 and session A, entry 0 gets the code "PRENSA A/1001" and entry 1
    // "LS1001A0001". Without an access the purchase date alone sets `updated_at`.
    out.push({
      id: idEvento * 10_000 + (idx + 1) * 1000 + j,
      id_lista: lista.id,
      id_evento: idEvento,
      id_evento_sesion: ses,
      nombre_lista: lista.nombre,
      // The first entry's code holds a blank and a slash, as some promoters' codes do.
      codigo: j === 0 ? `PRENSA ${letter}/${idEvento}` : `LS${idEvento}${letter}${pad(j, 4)}`,
      fecha_compra: formatLocal(compra),
      fecha_entrada: entrada,
      num_asistentes_previsto: previsto,
      num_asistentes_registrado: registrado,
      estricta: strict,
      nombre,
      email: `${nombre
        .toLowerCase()
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .replace(/ /g, '.')}@correo.test`,
      fecha_nacimiento: null,
      dni: null,
      telf_movil: null,
      direccion_cod_postal: null,
      preguntas_asistente: null,
      complementos: j % 5 === 1 ? { Consumición: 'Sí' } : null,
      anulada: 0,
      accesos: accesos.length ? accesos : null,
      updated_at: Math.floor(Math.max(compra, accesos[0] ? parseLocal(accesos[0].fecha) : 0) / 1000),
    });
  }
  return out;
}

export interface DemoUser {
  user: string;
  password: string;
  usuario: JsonObject;
}

/**
 * The base record allows viewing events, sales and summaries and controlling accesses, with the
 * other rights off. `overrides` is spread last so that its values win.
 */
function permiso(overrides: JsonObject): JsonObject {
  return {
    id_cliente: 7,
    admin: 0,
    admin_eventos_devolver: 0,
    id_eventos: null,
    eventos_ver: 1,
    eventos_editar: 0,
    eventos_ventas_ver: 1,
    eventos_ventas_exportar: 0,
    eventos_ventas_resumenes_ver: 1,
    eventos_ventas_editar: 0,
    eventos_control_accesos: 1,
    eventos_taquilla: 0,
    eventos_facturacion: 0,
    eventos_invitaciones: 0,
    bbdd_ver: 0,
    bbdd_exportar: 0,
    recintos_ver: 0,
    recintos_editar: 0,
    razones_sociales_ver: 0,
    razones_sociales_editar: 0,
    rrpp_ver: 0,
    rrpp_editar: 0,
    vendedores_externos_ver: 0,
    vendedores_externos_editar: 0,
    usuarios_ver: 0,
    updated_at: '2024-11-05 10:20:30',
    ...overrides,
  };
}

/**
 * `permisos` is a list, and the demo account holds two records that disagree about the sales
 * summaries, so a reader has to combine the records rather than look at one.
 */
function usuario(
  id: number,
  login: string,
  nombre: string,
  apellidos: string,
  permisos: JsonObject[],
): JsonObject {
  return {
    id,
    nombre_usuario: login,
    nombre,
    apellidos,
    telf_movil: '600000000',
    email: `${login}@zelvanto.test`,
    fecha_nacimiento: '1985-04-12',
    ultimo_login: '2025-01-10 09:00:00',
    permisos,
  };
}

/**
 * Accounts of the double: "demo" may do everything the app offers; "staff" may scan but sees no
 * sales summaries and may not hand out login QR codes.
 */
export const DEMO_USERS: readonly DemoUser[] = [
  {
    user: 'demo',
    password: 'demo1234',
    usuario: usuario(1, 'demo', 'Demo', 'Zelvanto', [
      permiso({ admin: 1 }),
      permiso({ eventos_ventas_resumenes_ver: 0 }),
    ]),
  },
  {
    user: 'staff',
    password: 'staff1234',
    usuario: usuario(2, 'staff', 'Personal', 'Puerta', [
      permiso({ eventos_ventas_resumenes_ver: 0, eventos_ventas_ver: 0 }),
    ]),
  },
];

/**
 * A guest is tied to one event through `id_eventos`, which the base record leaves null. The login
 * carries both numbers, as in acceso_1001_5, so it differs between guests with different ids.
 */
export function guestUsuario(id: number, idEvento: number): JsonObject {
  return usuario(id, `acceso_${idEvento}_${id}`, 'Acceso', `Evento ${idEvento}`, [
    permiso({ id_eventos: [idEvento], eventos_ventas_ver: 0 }),
  ]);
}
