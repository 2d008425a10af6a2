// The ticket-type and add-on filters of the ticket list and the builders of their entries.
import type { Entrada } from '@/features/entradas/domain/entrada';
import { EntradaComplemento } from '@/features/entradas/domain/entrada-complemento';
import { EntradaEstados } from '@/features/entradas/domain/entrada-estados';
import { estado } from '@/features/entradas/domain/entrada-extension';
import {
  FilterComplemento,
  type FilterComplementoProps,
} from '@/features/entradas/domain/filter-complemento';
import { FilterTipoEntrada } from '@/features/entradas/domain/filter-tipo-entrada';
import { Complemento_Tipos } from '@/features/eventos/domain/complemento-tipos';
import type { Evento } from '@/features/eventos/domain/evento';
import type { Opcion } from '@/features/eventos/domain/opcion';
import { valueText } from '@/core/utils/value-equality';
import { Slicer } from '@/lib/box';
import { mergedPositions } from './ticket-merge';

export const SI = 'Sí';

export interface AplicarFiltrosOptions {
  reset_filtros_complementos?: boolean;
  reset_filtros_tipoEntrada?: boolean;
  select_all_filter_tipoEntrada?: boolean | null;
}

export interface FiltrosResult {
  entradas: readonly Entrada[];
  /** Where each kept ticket sits in the given list; null when every ticket was kept. */
  positions: readonly number[] | null;
  filtros_tiposEntrada: FilterTipoEntrada[];
  filtros_complementos: FilterComplemento[];
  isSearching: boolean;
}

const isOn = (flag: boolean | null | undefined): boolean => flag === true;

function replaceById<T extends { readonly id: number | null }>(list: T[], entry: T): void {
  // An entry that matches none of the list changes nothing: the filter page only sends ours.
  const at = list.findIndex((e) => e.id === entry.id);
  if (at >= 0) list[at] = entry;
}

function applyOption(complementos: FilterComplemento[], opcion: Opcion): void {
  const at = complementos.findIndex((c) => (c.opciones ?? []).some((o) => o.id === opcion.id));
  if (at < 0) return;
  const entry = complementos[at]!;
  const opciones = [...(entry.opciones ?? [])];
  const named = opciones.findIndex((o) => o.nombre === opcion.nombre);
  if (named < 0) return;
  opciones[named] = opciones[named]!.copyWith({ isFilterActive: opcion.isFilterActive });
  complementos[at] = entry.copyWith({ opciones, isActive: opciones.some((o) => isOn(o.isFilterActive)) });
}

const isMultiple = (c: FilterComplemento): boolean => c.tipo !== Complemento_Tipos.SINO;

/**
 * Narrows `entradas` by ticket type and by add-on. `tipos` and `complementos` are updated in
 * place with the given entry, option, resets and select-all (callers pass copies).
 */
export function aplicarFiltros(
  entradas: readonly Entrada[],
  filtroComplemento: FilterComplemento | null,
  filtroTipoEntrada: FilterTipoEntrada | null,
  complementos: FilterComplemento[],
  tipos: FilterTipoEntrada[],
  opcion: Opcion | null,
  options: AplicarFiltrosOptions,
  termino: string,
): FiltrosResult {
  if (options.reset_filtros_tipoEntrada) {
    for (let i = 0; i < tipos.length; i++) tipos[i] = tipos[i]!.copyWith({ isActive: false });
  } else {
    if (filtroTipoEntrada) replaceById(tipos, filtroTipoEntrada);
    const all = options.select_all_filter_tipoEntrada;
    if (all !== undefined && all !== null) {
      for (let i = 0; i < tipos.length; i++) tipos[i] = tipos[i]!.copyWith({ isActive: all });
    }
  }

  // Positions rather than tickets, so the caller can look up what it keeps per position.
  let positions: number[] | null = null;
  const activeTypes = new Set<number | null>();
  for (const t of tipos) if (isOn(t.isActive)) activeTypes.add(t.id);
  if (activeTypes.size > 0) {
    positions = [];
    for (let i = 0; i < entradas.length; i++) if (activeTypes.has(entradas[i]!.idEntrada)) positions.push(i);
  }

  if (options.reset_filtros_complementos) {
    for (let i = 0; i < complementos.length; i++) {
      const c = complementos[i]!;
      complementos[i] = isMultiple(c)
        ? c.copyWith({
            isActive: false,
            opciones: c.opciones?.map((o) => o.copyWith({ isFilterActive: false })) ?? null,
          })
        : c.copyWith({ isActive: false });
    }
  } else {
    if (opcion) applyOption(complementos, opcion);
    if (filtroComplemento) replaceById(complementos, filtroComplemento);
  }

  // Per add-on name: whether a "Sí" answer passes, and which option texts pass.
  const passing = new Map<string, { yes: boolean; texts: Set<string | null> }>();
  for (const c of complementos) {
    if (!isOn(c.isActive)) continue;
    let p = passing.get(c.filterName);
    if (!p) passing.set(c.filterName, (p = { yes: false, texts: new Set() }));
    if (isMultiple(c)) {
      for (const o of c.opciones ?? []) if (isOn(o.isFilterActive)) p.texts.add(o.nombre);
    } else {
      p.yes = true;
    }
  }
  if (passing.size > 0) {
    const carries = (e: Entrada): boolean => {
      for (const ec of e.complementos) {
        const p = ec.nombre === null ? undefined : passing.get(ec.nombre);
        if (p && ((p.yes && ec.texto === SI) || p.texts.has(ec.texto))) return true;
      }
      return false;
    };
    const next: number[] = [];
    if (positions) {
      for (const i of positions) if (carries(entradas[i]!)) next.push(i);
    } else {
      for (let i = 0; i < entradas.length; i++) if (carries(entradas[i]!)) next.push(i);
    }
    positions = next;
  }
  const kept = positions ? positions.map((i) => entradas[i]!) : entradas;

  const isSearching = passing.size > 0 || activeTypes.size > 0 || termino !== '';
  return {
    entradas: kept,
    positions,
    filtros_tiposEntrada: tipos,
    filtros_complementos: complementos,
    isSearching,
  };
}

/** The tickets that are in for the session, in order. */
export function obtenerEntradasValidadas(entradas: readonly Entrada[], idSesion: number | null): Entrada[] {
  return entradas.filter((e) => estado(e, idSesion) === EntradaEstados.VALIDADA);
}

interface ValidatedFlags {
  readonly list: readonly Entrada[];
  readonly idSesion: number | null;
  readonly flags: Uint8Array;
}

const flagsOf = new WeakMap<readonly Entrada[], ValidatedFlags>();
let lastFlags: ValidatedFlags | null = null;

/**
 * Whether each ticket of the list is in for the session, kept per list. A merged list keeps its
 * tickets' positions, so the flags of the list it came from serve wherever the ticket is the same.
 */
function validatedFlags(list: readonly Entrada[], idSesion: number | null): Uint8Array {
  const known = flagsOf.get(list);
  if (known && known.idSesion === idSesion) return known.flags;
  const prev = lastFlags && lastFlags.idSesion === idSesion ? lastFlags : null;
  const flags = new Uint8Array(list.length);
  const changed = prev ? mergedPositions(list, prev.list) : null;
  if (prev && changed) {
    // A read's merge changes a ticket or two: only those are worked out again.
    flags.set(prev.flags);
    for (const i of changed) flags[i] = estado(list[i]!, idSesion) === EntradaEstados.VALIDADA ? 1 : 0;
  } else {
    for (let i = 0; i < list.length; i++) {
      const e = list[i]!;
      if (prev && i < prev.list.length && prev.list[i] === e) flags[i] = prev.flags[i]!;
      else flags[i] = estado(e, idSesion) === EntradaEstados.VALIDADA ? 1 : 0;
    }
  }
  const entry = { list, idSesion, flags };
  flagsOf.set(list, entry);
  lastFlags = entry;
  return flags;
}

/** Works out the flags of a large list a few milliseconds at a time before they are needed. */
export async function warmValidatedFlags(list: readonly Entrada[], idSesion: number | null): Promise<void> {
  const known = flagsOf.get(list);
  if (known && known.idSesion === idSesion) return;
  const slicer = new Slicer();
  const flags = new Uint8Array(list.length);
  for (let i = 0; i < list.length; i++) {
    flags[i] = estado(list[i]!, idSesion) === EntradaEstados.VALIDADA ? 1 : 0;
    if ((i & 255) === 0 && slicer.due()) await slicer.pause();
  }
  const entry = { list, idSesion, flags };
  flagsOf.set(list, entry);
  lastFlags = entry;
}

/** `obtenerEntradasValidadas` of the tickets kept at `positions` of `list` (null: all of it). */
export function validadasAt(
  list: readonly Entrada[],
  positions: readonly number[] | null,
  idSesion: number | null,
): Entrada[] {
  const flags = validatedFlags(list, idSesion);
  const out: Entrada[] = [];
  if (positions) {
    for (const i of positions) if (flags[i]) out.push(list[i]!);
  } else {
    for (let i = 0; i < list.length; i++) if (flags[i]) out.push(list[i]!);
  }
  return out;
}

export class FilterBuildError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FilterBuildError';
  }
}

/** One entry per ticket type of the event, keeping the flag of the entry with the same id. */
export function obtenerFiltrosTipoEntrada(
  evento: Evento,
  previous: readonly FilterTipoEntrada[],
): FilterTipoEntrada[] {
  const idEvento = evento.info?.id;
  if (idEvento === undefined || idEvento === null) throw new FilterBuildError('The event has no info id');
  const before = new Map(previous.map((f) => [f.id, f]));
  return (evento.entradas ?? []).map((t) => {
    const color = t.color_icono;
    if (color !== null && color !== undefined && typeof color !== 'string') {
      throw new FilterBuildError(`The icon colour of ticket type ${t.id} is not text`);
    }
    return new FilterTipoEntrada({
      id: t.id,
      idEvento,
      filterName: t.nombre ?? '',
      color: color ?? null,
      isActive: before.get(t.id)?.isActive ?? false,
    });
  });
}

const complementosText = new WeakMap<Entrada, string>();

/** The ticket's add-on list in its text form: "[EntradaComplemento(...), ...]". */
function complementosTextOf(e: Entrada): string {
  let text = complementosText.get(e);
  if (text === undefined) {
    text = `[${e.complementos.map((c) => c.toString()).join(', ')}]`;
    complementosText.set(e, text);
  }
  return text;
}

const ADD_ON_LITERALS = [
  '[',
  ']',
  ', ',
  ')',
  ...EntradaComplemento.fieldNames.map((n, i) => (i === 0 ? `EntradaComplemento(${n}: ` : `, ${n}: `)),
];

/** Whether a name can reach across the fixed parts of the add-on text (see `AddOnNames`). */
function crossesText(nombre: string): boolean {
  return (
    nombre === '' ||
    nombre.startsWith(' ') ||
    /[[\],)]|: /.test(nombre) ||
    ADD_ON_LITERALS.some((l) => l.includes(nombre))
  );
}

/** At most this many names share one pass over the tickets (one bit each). */
const NAMES_PER_PASS = 30;
/** Add-on lists whose mask one pass keeps. */
const SHARED_MASKS_MAX = 4096;

/**
 * Which of up to 30 names each ticket's add-on text holds, without writing the text out where the
 * answer does not depend on it: a name that cannot reach across the text's fixed parts (every one
 * of them starts with "[", "]", "," or ")" and every one before a value ends in ": ") is in the
 * text exactly when it is in the text of one value. Other names take the written-out text. Each
 * distinct value is tested against the names once.
 */
class AddOnNames {
  private readonly plain: number[] = [];
  private readonly crossing: number[] = [];
  private readonly nullMask: number;
  /** Some name could be in a number's text. */
  private readonly inNumbers: boolean;
  private readonly texts = new Map<string, number>();
  private readonly numbers = new Map<number, number>();

  constructor(private readonly names: readonly string[]) {
    let nullMask = 0;
    let inNumbers = false;
    names.forEach((n, k) => {
      if (crossesText(n)) {
        this.crossing.push(k);
        return;
      }
      this.plain.push(k);
      if ('null'.includes(n)) nullMask |= 1 << k;
      // Number texts hold digits, ".", "-", "+", "e" and the letters of "Infinity" and "NaN".
      if (/^[-+.0-9eInfityNa]+$/.test(n)) inNumbers = true;
    });
    this.nullMask = nullMask;
    this.inNumbers = inNumbers;
  }

  private textMask(text: string): number {
    let mask = this.texts.get(text);
    if (mask === undefined) {
      mask = 0;
      for (const k of this.plain) if (text.includes(this.names[k]!)) mask |= 1 << k;
      this.texts.set(text, mask);
    }
    return mask;
  }

  private valueMask(v: unknown): number {
    if (v === null || v === undefined) return this.nullMask;
    if (typeof v === 'string') return this.textMask(v);
    if (typeof v === 'number') {
      if (!this.inNumbers) return 0;
      let mask = this.numbers.get(v);
      if (mask === undefined) this.numbers.set(v, (mask = this.textMask(String(v))));
      return mask;
    }
    return this.textMask(valueText(v));
  }

  /**
   * Masks by add-on list: tickets of one type share one list (see `sharedComplementos`), and the
   * mask depends on nothing else. Bounded, for lists that are not shared.
   */
  private readonly byList = new Map<readonly EntradaComplemento[], number>();

  /** Bit k set: the ticket's add-on text holds name k. */
  maskOf(e: Entrada): number {
    let mask = this.byList.get(e.complementos);
    if (mask === undefined) {
      mask = this.listMask(e);
      if (this.byList.size < SHARED_MASKS_MAX) this.byList.set(e.complementos, mask);
    }
    return mask;
  }

  private listMask(e: Entrada): number {
    let mask = 0;
    if (this.plain.length > 0) {
      for (const c of e.complementos) {
        mask |=
          this.valueMask(c.nombre) |
          this.valueMask(c.texto) |
          this.valueMask(c.precio) |
          this.valueMask(c.idEntradaComplemento) |
          this.valueMask(c.idEntradaComplementoOpcion);
      }
    }
    for (const k of this.crossing) if (complementosTextOf(e).includes(this.names[k]!)) mask |= 1 << k;
    return mask;
  }
}

/** Per name, the tickets whose add-on text holds it, in order; a few names per pass. */
async function ticketsNaming(entradas: readonly Entrada[], names: readonly string[]): Promise<Entrada[][]> {
  const out: Entrada[][] = names.map(() => []);
  const slicer = new Slicer();
  for (let from = 0; from < names.length; from += NAMES_PER_PASS) {
    const group = names.slice(from, from + NAMES_PER_PASS);
    const test = new AddOnNames(group);
    for (let i = 0; i < entradas.length; i++) {
      const e = entradas[i]!;
      const mask = test.maskOf(e);
      if (mask !== 0) {
        for (let k = 0; k < group.length; k++) if (mask & (1 << k)) out[from + k]!.push(e);
      }
      if ((i & 255) === 0 && slicer.due()) await slicer.pause();
    }
  }
  return out;
}

/**
 * One entry per add-on of the event. A yes/no entry keeps the flag of the entry with the same
 * id. A multiple-choice entry carries over its options' flags by option id and is on when one of
 * its options is. An add-on without a kind filters as multiple choice, so it is built as one.
 */
export async function obtenerFiltrosComplemento(
  entradas: readonly Entrada[],
  evento: Evento,
  previous: readonly FilterComplemento[],
): Promise<FilterComplemento[]> {
  if (!evento.info) throw new FilterBuildError('The event has no info');
  const before = new Map(previous.map((f) => [f.id, f]));
  const entries: Omit<FilterComplementoProps, 'entradasIds'>[] = [];
  for (const c of evento.complementos ?? []) {
    if (c.id === null) throw new FilterBuildError('An add-on of the event has no id');
    if (c.nombre === null) throw new FilterBuildError(`Add-on ${c.id} has no name`);
    const nombre = c.nombre;
    const tipo = c.tipo ?? Complemento_Tipos.MULTIOPCION;
    const prev = before.get(c.id);
    let opciones = c.opciones;
    let isActive: boolean;
    if (tipo === Complemento_Tipos.SINO) {
      isActive = prev?.isActive ?? false;
    } else {
      const flags = new Map((prev?.opciones ?? []).map((o) => [o.id, o.isFilterActive]));
      if (opciones && flags.size > 0) {
        opciones = opciones.map((o) =>
          flags.has(o.id) ? o.copyWith({ isFilterActive: flags.get(o.id) ?? null }) : o,
        );
      }
      isActive = (opciones ?? []).some((o) => isOn(o.isFilterActive));
    }
    entries.push({
      id: c.id,
      filterName: nombre,
      opciones,
      description: c.descripcion ?? '',
      tipo,
      isActive,
    });
  }
  const holding = await ticketsNaming(
    entradas,
    entries.map((e) => e.filterName),
  );
  return entries.map((e, k) => new FilterComplemento({ ...e, entradasIds: holding[k]! }));
}
