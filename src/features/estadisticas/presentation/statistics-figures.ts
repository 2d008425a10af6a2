// The figures of the statistics page: gender and age bands from the back office's answer, and the
// accesses counted on the device from the tickets state.
import type { Entrada } from '@/features/entradas/domain/entrada';
import { EntradaEstados } from '@/features/entradas/domain/entrada-estados';
import { estado } from '@/features/entradas/domain/entrada-extension';
import type { FilterComplemento } from '@/features/entradas/domain/filter-complemento';
import type { FilterTipoEntrada } from '@/features/entradas/domain/filter-tipo-entrada';
import { Complemento_Tipos } from '@/features/eventos/domain/complemento-tipos';
import type { Sesion } from '@/features/eventos/domain/sesion';
import type { Lista } from '@/features/listas/domain/lista';

// ---- the answer ------------------------------------------------------------------------------

/** Age bands in order: the first whose test holds takes the attendee. */
export const AGE_BANDS: readonly (readonly [label: string, holds: (edad: number | null) => boolean])[] = [
  ['<17', (e) => e === null || e < 17],
  ['18-21', (e) => e !== null && e < 22],
  ['22-30', (e) => e !== null && e < 31],
  ['31-40', (e) => e !== null && e < 41],
  ['41-50', (e) => e !== null && e < 51],
  ['51-60', (e) => e !== null && e < 61],
  ['61-70', (e) => e !== null && e < 71],
  ['>70', (e) => e !== null && e > 70],
];

export interface StatisticsAnswer {
  readonly hombres: number;
  readonly mujeres: number;
  /** Band label to count, only the bands with attendees, in band order. */
  readonly edades: readonly (readonly [label: string, count: number])[];
}

const objects = (value: unknown): readonly Record<string, unknown>[] =>
  Array.isArray(value)
    ? value.filter((o): o is Record<string, unknown> => typeof o === 'object' && o !== null)
    : [];

/** A count as the page reads it: a number truncated to a whole one; anything else counts 0. */
const cantidad = (o: Record<string, unknown> | undefined): number => {
  const v = o?.['cantidad'];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
};

/** Men are the first "genero" row, women the second; each "edad" row adds to its band. */
export function readEstadisticas(answer: Readonly<Record<string, unknown>>): StatisticsAnswer {
  const genero = objects(answer['genero']);
  const counters = AGE_BANDS.map(() => 0);
  for (const o of objects(answer['edad'])) {
    const raw = o['edad'];
    const edad = raw === null || raw === undefined ? null : typeof raw === 'number' ? raw : NaN;
    const band = AGE_BANDS.findIndex(([, holds]) => holds(edad));
    if (band >= 0) counters[band]! += cantidad(o);
  }
  return {
    hombres: cantidad(genero[0]),
    mujeres: cantidad(genero[1]),
    edades: AGE_BANDS.flatMap(([label], i) => (counters[i] === 0 ? [] : [[label, counters[i]!] as const])),
  };
}

// ---- the bars ------------------------------------------------------------------------------

/** v / t for a bar; 0 / 0 gives 0, and guests where none are expected fill the bar. */
export function fraction(v: number, t: number): number {
  if (t === 0) return v === 0 ? 0 : 1;
  return v / t;
}

/** The bar's text: the share in whole percent, halves away from zero. */
export function percentText(x: number): string {
  return `${Math.sign(x) * Math.round(Math.abs(x * 100))} %`;
}

export function percentColor(x: number): string {
  if (x < 0.33) return '#FF0A0A';
  if (x < 0.66) return '#FF6000';
  return '#198E19';
}

/** A ticket type's colour: six hexadecimal digits as an opaque colour; anything else, none. */
export function tipoColor(color: string | null): string | null {
  return color !== null && /^[0-9a-f]{6}$/i.test(color) ? `#${color}` : null;
}

// ---- the accesses tab ------------------------------------------------------------------------

export interface Figure {
  readonly label: string;
  readonly v: number;
  readonly t: number;
  readonly fraction: number;
}

export interface ComplementoFigure extends Figure {
  /** One row per option, for a multiple-choice add-on. */
  readonly opciones: readonly Figure[] | null;
}

export interface AccesosFigures {
  readonly entradas: Figure;
  readonly listas: Figure | null;
  readonly tipos: readonly (Figure & { readonly color: string | null })[];
  readonly porLista: readonly Figure[];
  readonly complementos: readonly ComplementoFigure[];
}

export interface AccesosSource {
  readonly entradas: readonly Entrada[];
  readonly listas: readonly Lista[];
  readonly filtros_tiposEntrada: readonly FilterTipoEntrada[];
  readonly filtros_complementos: readonly FilterComplemento[];
  readonly sesion?: Sesion | null;
}

const figure = (label: string, v: number, t: number, bar = fraction(v, t)): Figure => ({
  label,
  v,
  t,
  fraction: bar,
});

/**
 * Counts the accesses tab's figures over the tickets in one pass, a slice at a time if need be
 * (`count` from where the last slice ended), so a long ticket list never blocks the page.
 */
export class AccesosCounter {
  private readonly idSesion: number | null;
  private done = 0;
  private v = 0;
  private n = 0;
  private readonly porTipo = new Map<number | null, [v: number, t: number]>();
  // Add-on entries by name and by option id; each entry's option names (null: yes/no).
  private readonly byName = new Map<string, number[]>();
  private readonly byOption = new Map<number, [filtro: number, opcion: number][]>();
  private readonly names: (ReadonlySet<string> | null)[];
  private readonly fv: number[];
  private readonly ft: number[];
  private readonly ov: number[][];
  private readonly ot: number[][];
  private readonly carrierOf: Int32Array;
  private readonly optionSeen: Int32Array[];
  private readonly hits: number[] = [];

  constructor(
    private readonly s: AccesosSource,
    private readonly labels: { entradas: string; listas: string },
  ) {
    this.idSesion = s.sesion?.id ?? null;
    const filtros = s.filtros_complementos;
    this.names = filtros.map((f, i) => {
      const list = this.byName.get(f.filterName);
      if (list) list.push(i);
      else this.byName.set(f.filterName, [i]);
      if (f.tipo === Complemento_Tipos.SINO) return null;
      (f.opciones ?? []).forEach((o, k) => {
        if (o.id === null) return;
        const at = this.byOption.get(o.id);
        if (at) at.push([i, k]);
        else this.byOption.set(o.id, [[i, k]]);
      });
      return new Set((f.opciones ?? []).flatMap((o) => (o.nombre === null ? [] : [o.nombre])));
    });
    this.fv = filtros.map(() => 0);
    this.ft = filtros.map(() => 0);
    this.ov = filtros.map((f) => (f.opciones ?? []).map(() => 0));
    this.ot = filtros.map((f) => (f.opciones ?? []).map(() => 0));
    // The ticket last counted per entry and option, so a ticket counts once in each.
    this.carrierOf = new Int32Array(filtros.length).fill(-1);
    this.optionSeen = filtros.map((f) => new Int32Array((f.opciones ?? []).length).fill(-1));
  }

  get finished(): boolean {
    return this.done >= this.s.entradas.length;
  }

  /** Counts up to `max` more tickets. */
  count(max = Infinity): this {
    const all = this.s.entradas;
    const end = Math.min(all.length, this.done + max);
    for (let i = this.done; i < end; i++) this.countOne(all[i]!, i);
    this.done = end;
    return this;
  }

  private countOne(e: Entrada, i: number): void {
    const ok = estado(e, this.idSesion) === EntradaEstados.VALIDADA;
    if (e.anulada !== 1) {
      this.n++;
      if (ok) this.v++;
    }
    const tipo = this.porTipo.get(e.idEntrada);
    if (tipo) {
      tipo[1]++;
      if (ok) tipo[0]++;
    } else this.porTipo.set(e.idEntrada, [ok ? 1 : 0, 1]);

    const adds = e.complementos;
    if (adds.length === 0) return;
    const hits = this.hits;
    hits.length = 0;
    for (const c of adds) {
      const filtros = c.nombre === null ? undefined : this.byName.get(c.nombre);
      if (filtros) {
        for (const fi of filtros) {
          const opciones = this.names[fi];
          const carries = opciones ? c.texto !== null && opciones.has(c.texto) : c.texto === 'Sí';
          if (!carries || this.carrierOf[fi] === i) continue;
          this.carrierOf[fi] = i;
          this.ft[fi]!++;
          if (ok) this.fv[fi]!++;
        }
      }
      const id = c.idEntradaComplementoOpcion;
      const options = id === null ? undefined : this.byOption.get(id);
      if (options) for (const [fi, k] of options) hits.push(fi, k);
    }
    // Options count among the entry's own tickets, known once all the ticket's add-ons are seen.
    for (let h = 0; h < hits.length; h += 2) {
      const fi = hits[h]!;
      const k = hits[h + 1]!;
      if (this.carrierOf[fi] !== i || this.optionSeen[fi]![k] === i) continue;
      this.optionSeen[fi]![k] = i;
      this.ot[fi]![k]!++;
      if (ok) this.ov[fi]![k]!++;
    }
  }

  result(): AccesosFigures {
    const { s, labels } = this;
    let r = 0;
    let p = 0;
    for (const l of s.listas) {
      r += l.numAsistentesRegistrado ?? 0;
      p += l.numAsistentesPrevisto ?? 0;
    }
    return {
      entradas: figure(labels.entradas, this.v, this.n, fraction(this.v, s.entradas.length)),
      listas: s.listas.length === 0 ? null : figure(labels.listas, r, p),
      tipos: s.filtros_tiposEntrada.map((f) => {
        const [tv, tt] = (f.id === null ? undefined : this.porTipo.get(f.id)) ?? [0, 0];
        return { ...figure(f.filterName, tv, tt), color: tipoColor(f.color) };
      }),
      porLista: s.listas.map((l) =>
        figure(listaRowLabel(l), l.numAsistentesRegistrado ?? 0, l.numAsistentesPrevisto ?? 0),
      ),
      complementos: s.filtros_complementos.map((f, fi) => ({
        ...figure(f.filterName, this.fv[fi]!, this.ft[fi]!),
        opciones:
          f.tipo === Complemento_Tipos.SINO
            ? null
            : (f.opciones ?? []).map((o, k) => figure(o.nombre ?? '-', this.ov[fi]![k]!, this.ot[fi]![k]!)),
      })),
    };
  }
}

/**
 * A guest-list entry's row: its list, then whose booking it is (its name, else its code), so that
 * two entries of one list can be told apart.
 */
export function listaRowLabel(l: Lista): string {
  const tipo = l.nombreLista ?? '-';
  const nombre = typeof l.nombre === 'string' && l.nombre.trim() !== '' ? l.nombre : l.codigo;
  return nombre ? `${tipo} · ${nombre}` : tipo;
}

/** The accesses tab's figures, counted at once. */
export function accesosFigures(
  s: AccesosSource,
  labels: { entradas: string; listas: string },
): AccesosFigures {
  return new AccesosCounter(s, labels).count().result();
}
