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

/** Tickets carrying the add-on: "Sí" for a yes/no one, one of its options' names otherwise. */
function carriesComplemento(e: Entrada, f: FilterComplemento, opciones: ReadonlySet<string>): boolean {
  const sino = f.tipo === Complemento_Tipos.SINO;
  return e.complementos.some(
    (c) => c.nombre === f.filterName && (sino ? c.texto === 'Sí' : c.texto !== null && opciones.has(c.texto)),
  );
}

export function accesosFigures(
  s: AccesosSource,
  labels: { entradas: string; listas: string },
): AccesosFigures {
  const idSesion = s.sesion?.id ?? null;
  const all = s.entradas;
  const validated = new Uint8Array(all.length);
  let v = 0;
  let n = 0;
  const porTipo = new Map<number | null, [v: number, t: number]>();
  for (let i = 0; i < all.length; i++) {
    const e = all[i]!;
    const ok = estado(e, idSesion) === EntradaEstados.VALIDADA;
    validated[i] = ok ? 1 : 0;
    if (e.anulada !== 1) {
      n++;
      if (ok) v++;
    }
    const tipo = porTipo.get(e.idEntrada) ?? [0, 0];
    tipo[1]++;
    if (ok) tipo[0]++;
    porTipo.set(e.idEntrada, tipo);
  }

  let r = 0;
  let p = 0;
  for (const l of s.listas) {
    r += l.numAsistentesRegistrado ?? 0;
    p += l.numAsistentesPrevisto ?? 0;
  }

  const complementos = s.filtros_complementos.map((f): ComplementoFigure => {
    const opciones = f.tipo === Complemento_Tipos.SINO ? null : (f.opciones ?? []);
    const names = new Set((opciones ?? []).flatMap((o) => (o.nombre === null ? [] : [o.nombre])));
    let fv = 0;
    let ft = 0;
    const optV = (opciones ?? []).map(() => 0);
    const optT = (opciones ?? []).map(() => 0);
    for (let i = 0; i < all.length; i++) {
      const e = all[i]!;
      if (!carriesComplemento(e, f, names)) continue;
      const ok = validated[i] === 1;
      ft++;
      if (ok) fv++;
      opciones?.forEach((o, k) => {
        if (o.id !== null && e.complementos.some((c) => c.idEntradaComplementoOpcion === o.id)) {
          optT[k]!++;
          if (ok) optV[k]!++;
        }
      });
    }
    return {
      ...figure(f.filterName, fv, ft),
      opciones: opciones?.map((o, k) => figure(o.nombre ?? '-', optV[k]!, optT[k]!)) ?? null,
    };
  });

  return {
    entradas: figure(labels.entradas, v, n, fraction(v, all.length)),
    listas: s.listas.length === 0 ? null : figure(labels.listas, r, p),
    tipos: s.filtros_tiposEntrada.map((f) => {
      const [tv, tt] = (f.id === null ? undefined : porTipo.get(f.id)) ?? [0, 0];
      return { ...figure(f.filterName, tv, tt), color: tipoColor(f.color) };
    }),
    porLista: s.listas.map((l) =>
      figure(l.nombreLista ?? '-', l.numAsistentesRegistrado ?? 0, l.numAsistentesPrevisto ?? 0),
    ),
    complementos,
  };
}
