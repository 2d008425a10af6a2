// The statistics page: accesses counted on the device (kept current as reads arrive), and the
// attendees' gender and age bands from the back office's answer.
import { IonIcon } from '@/core/shared/ionic/ion-icon';
import { arrowBack } from 'ionicons/icons';
import { Fragment, useEffect, useMemo, useState } from 'react';
import { useNavigator } from '@/core/router/navigator-view';
import { MyCircularProgressIndicator } from '@/core/shared/my-circular-progress-indicator';
import { SvgAsset } from '@/core/shared/svg-asset';
import { useAppLocalizations } from '@/l10n';
import { LinearPercent } from './linear-percent';
import { MyPieChart } from './my-pie-chart';
import { useBlocState, useStatistics } from './statistics-deps';
import {
  AccesosCounter,
  accesosFigures,
  readEstadisticas,
  type AccesosFigures,
  type AccesosSource,
  type Figure,
} from './statistics-figures';
import '@/core/shared/shared-controls.css';
import './statistics.css';

/**
 * These keys are the tab state, the order of the buttons and the names of their texts, read as
 * `t[k]`. A new key needs a text of that name and its own branch in the view, or its tab opens
 * empty.
 */
const TABS = ['accesos', 'genero', 'edades'] as const;
type Tab = (typeof TABS)[number];

/**
 * The bar takes `figure.fraction` instead of dividing the printed counts again, because the
 * tickets total measures its bar against the whole list, annulled tickets included. With 10
 * tickets, 2 of them annulled and 4 of the rest validated, the row prints 4/8 over a bar of 0.4. A
 * null `dot`, from a colour that is not six hexadecimal digits, draws no dot.
 */
function Row({ figure, dot, indent }: { figure: Figure; dot?: string | null; indent?: boolean }) {
  return (
    <div
      className={`stats-row${indent ? ' stats-row-indent' : ''}`}
      data-row={figure.label}
      data-option={indent ? '' : undefined}
    >
      <div className="stats-row-line">
        {indent && (
          <SvgAsset asset="assets/images/arrow.svg" width={20} height={30} color="var(--mt-secondary)" />
        )}
        {dot && <span className="stats-dot" style={{ background: dot }} />}
        <span className="stats-row-label tt-bodyLarge">{figure.label}</span>
        <span className="stats-row-count tt-bodyLarge" data-field="count">{`${figure.v}/${figure.t}`}</span>
      </div>
      <LinearPercent percent={figure.fraction} />
    </div>
  );
}

function Heading({ text }: { text: string }) {
  return <div className="stats-heading">{text}</div>;
}

/** Up to this many tickets the figures are counted at once; longer lists in slices. */
const COUNT_AT_ONCE = 10_000;
/**
 * Checked between batches only, so a slice can overrun by the time one batch takes.
 */
const SLICE_MS = 8;

/** The accesses figures of the state; a long ticket list is counted across frames (null until then). */
function useAccesosFigures(
  source: AccesosSource,
  labels: { entradas: string; listas: string },
  atOnce: number,
) {
  // Taken apart so that the memo below compares the parts, not the object that holds them.
  const { entradas, listas, filtros_tiposEntrada, filtros_complementos, sesion } = source;
  // One input for both ways of counting, kept while its parts (and the labels' texts) stay.
  const input = useMemo(
    () => ({ entradas, listas, filtros_tiposEntrada, filtros_complementos, sesion }),
    [entradas, listas, filtros_tiposEntrada, filtros_complementos, sesion],
  );
  // The caller passes a new labels object on each render. Depending on its two texts keeps `names`
  // the same object; otherwise every render would count again and restart the sliced count.
  const { entradas: entradasLabel, listas: listasLabel } = labels;
  const names = useMemo(
    () => ({ entradas: entradasLabel, listas: listasLabel }),
    [entradasLabel, listasLabel],
  );
  // Strictly more: with the default limit 10,000 tickets are still counted during render, 10,001
  // go to the effect.
  const sliced = entradas.length > atOnce;
  const now = useMemo(() => (sliced ? null : accesosFigures(input, names)), [sliced, input, names]);
  // Holds the last finished sliced count. While a changed input is being counted again, the
  // previous figures stay on screen instead of the spinner.
  const [later, setLater] = useState<AccesosFigures | null>(null);
  // Each new input gets its own counter starting from zero, since a counter's totals belong to the
  // ticket list it was built with.
  useEffect(() => {
    if (!sliced) return;
    const counter = new AccesosCounter(input, names);
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Counts batches of 512 until the time is used up, then gives the thread back and goes on from
    // where the counter stopped. 12,000 tickets take 24 batches, the last of 224. The state is set
    // once, at the end, so partial figures never show.
    const step = () => {
      const t0 = performance.now();
      while (!counter.finished && performance.now() - t0 < SLICE_MS) counter.count(512);
      if (counter.finished) setLater(counter.result());
      else timer = setTimeout(step, 0);
    };
    // The first slice waits for a timer too, so an input replaced before then costs no counting.
    // `timer` is reassigned by each step, and the cleanup reads its latest value, which stops the
    // chain wherever it stands.
    timer = setTimeout(step, 0);
    return () => clearTimeout(timer);
  }, [sliced, input, names]);
  // `now` is null only for a sliced list, so figures left in `later` by a long list cannot cover
  // those of a short one.
  return now ?? later;
}

/** The `_Accesos` tab: rebuilt with every tickets state. */
export function Accesos({ countAtOnce = COUNT_AT_ONCE }: { countAtOnce?: number }) {
  // `countAtOnce` moves the limit between the two ways of counting; a small value sends even a
  // short list through the slices.
  const t = useAppLocalizations();
  const deps = useStatistics();
  const state = useBlocState(deps.entradas);
  const f = useAccesosFigures(state, { entradas: t.entradas, listas: t.listas }, countAtOnce);
  // Reached only until the first sliced count ends; counting at once gives figures in the same
  // render.
  if (!f) {
    return (
      <div className="stats-no-data">
        <MyCircularProgressIndicator />
      </div>
    );
  }
  // Rows are keyed by position because labels need not be unique. The guest list and add-on
  // sections go together with their dividers when they have no rows, while the ticket type heading
  // stays even with none.
  return (
    <div className="stats-accesos" data-testid="stats-accesos">
      <section data-section="totales">
        <Heading text={t.totales.toUpperCase()} />
        <Row figure={f.entradas} />
        {f.listas && <Row figure={f.listas} />}
      </section>
      <hr className="stats-divider" />
      <section data-section="entradas">
        <Heading text={t.entradas.toUpperCase()} />
        {f.tipos.map((tipo, i) => (
          <Row key={i} figure={tipo} dot={tipo.color} />
        ))}
      </section>
      {f.porLista.length > 0 && (
        <>
          <hr className="stats-divider" />
          <section data-section="listas">
            <Heading text={t.listas.toUpperCase()} />
            {f.porLista.map((l, i) => (
              <Row key={i} figure={l} />
            ))}
          </section>
        </>
      )}
      {f.complementos.length > 0 && (
        <>
          <hr className="stats-divider" />
          <section data-section="complementos">
            <Heading text={t.complementos} />
            {f.complementos.map((c, i) => (
              <Fragment key={i}>
                <Row figure={c} />
                {c.opciones?.map((o, k) => (
                  <Row key={k} figure={o} indent />
                ))}
              </Fragment>
            ))}
          </section>
          <hr className="stats-divider" />
        </>
      )}
    </div>
  );
}

/**
 * Only the chosen tab is mounted. Leaving the accesses tab drops its finished figures, so coming
 * back to it with a long list counts again from the start and shows the spinner meanwhile.
 */
export function Statistics({ estadisticas }: { estadisticas: Readonly<Record<string, unknown>> }) {
  const t = useAppLocalizations();
  const nav = useNavigator();
  // Read once, when the page is created.
  const [answer] = useState(() => readEstadisticas(estadisticas));
  const [tab, setTab] = useState<Tab>('accesos');
  // Women come first here, although the answer's rows have men first; each value is paired with
  // its label by name, so the order only affects the chart.
  const generos = useMemo(
    () => [
      { label: t.mujeres, value: answer.mujeres },
      { label: t.hombres, value: answer.hombres },
    ],
    [answer, t.mujeres, t.hombres],
  );
  // Bands without attendees were already dropped on reading, so an empty list means that no band
  // has a count, and the view then shows a text in place of the chart.
  const edades = useMemo(() => answer.edades.map(([label, value]) => ({ label, value })), [answer]);

  return (
    <div className="page-frame statistics-page" data-page="statistics">
      <header className="app-bar">
        <button type="button" className="app-icon-button" aria-label="back" onClick={() => nav.pop()}>
          <IonIcon icon={arrowBack} style={{ fontSize: 24 }} />
        </button>
      </header>
      <div className="stats-tabs" role="tablist">
        {TABS.map((k) => (
          <button
            key={k}
            type="button"
            role="tab"
            aria-selected={tab === k}
            className={`stats-tab${tab === k ? ' stats-tab-selected' : ''}`}
            onClick={() => setTab(k)}
          >
            {t[k]}
          </button>
        ))}
      </div>
      <div className="stats-view">
        {tab === 'accesos' && <Accesos />}
        {tab === 'genero' && <MyPieChart percentage data={generos} />}
        {tab === 'edades' &&
          (answer.edades.length === 0 ? (
            <div className="stats-no-data" style={{ fontSize: 16 }}>
              {t.no_hay_datos}
            </div>
          ) : (
            <MyPieChart percentage={false} data={edades} />
          ))}
      </div>
    </div>
  );
}
