// The page of one guest-list entry: its last check-in, attendance and personal data, and the
// button that opens its rate sheet. It always shows the entry as the tickets state holds it now.
import { IonIcon } from '@/core/shared/ionic/ion-icon';
import { arrowBack, checkmarkCircleOutline, listOutline, personOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useNavigator } from '@/core/router/navigator-view';
import { TerciaryButton } from '@/core/shared/buttons';
import { DateTime } from '@/core/utils/date-time';
import { formatDate } from '@/features/eventos/presentation/date-format';
import { BottomSheet } from '@/core/shared/overlays';
import { useSwipeBack } from '@/core/shared/swipe-back';
import { OfflineBanner } from '@/features/internet/offline-banner';
import type { Lista } from '@/features/listas/domain/lista';
import { useAppLocalizations } from '@/l10n';
import { ListaBadge } from './lista-badges';
import { listaDialog } from './lista-dialog';
import { useBlocState, useListas } from './listas-deps';
import '@/core/shared/shared-controls.css';
import './listas.css';

/** The entry's change stamp (seconds since the epoch) in local time: "05 marzo\n18:30 h". */
export function ultimoCheckText(updatedAt: number | null, localeName: string): string {
  // Must come before the multiplication: null times 1000 is 0, which would show the epoch as a
  // real check-in.
  if (updatedAt === null) return '-';
  // The stamp is in seconds and the constructor takes milliseconds: 1741199400 becomes
  // 1741199400000, which is 18:30 UTC on 5 March 2025. The text then shows that moment in the
  // device's time zone.
  const local = DateTime.fromMillisecondsSinceEpoch(updatedAt * 1000);
  // The pattern formatter drops line breaks, so the two lines are formatted apart.
  return `${formatDate(local, 'dd MMMM', localeName)}\n${formatDate(local, "HH:mm 'h'", localeName)}`;
}

/** A loose value as the page shows it: "-" when absent or empty, else its text form. */
export function valueText(value: unknown): string {
  // Compares with each empty value instead of testing for falsiness, so a count of 0 still shows
  // as "0" and an entry nobody has attended reads "0/10", not "-/10".
  if (value === null || value === undefined || value === '') return '-';
  // Plain string conversion would turn an object into "[object Object]"; its JSON text keeps the
  // content readable.
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value as string | number | boolean);
}

/** The entry of `listas` with the code of `opened` (exact), or the opened one when a reload dropped it. */
export function currentLista(listas: readonly Lista[], opened: Lista): Lista {
  // Matches by code and not by object, because a new state can bring new `Lista` objects for the
  // same entry. If two entries share a code, the first one wins.
  return listas.find((l) => l.codigo === opened.codigo) ?? opened;
}

/**
 * One labelled value of a card. `field` ends up in `data-field`, the hook the tests read values
 * through, so renaming one breaks them. The label is shown as given; callers put it in capitals
 * where they want that.
 */
function Pair({ label, children, field }: { label: string; children: ReactNode; field: string }) {
  return (
    <div className="lista-pair">
      <span className="lista-pair-label">{label}</span>
      <span className="lista-pair-value tt-bodyLarge" data-field={field}>
        {children}
      </span>
    </div>
  );
}

/**
 * The title is shown as given too, so capitals are again up to the caller.
 */
function CardHead({ icon, title }: { icon: string; title: string }) {
  return (
    <div className="lista-card-head">
      <IonIcon icon={icon} style={{ fontSize: 24 }} />
      <span className="tt-titleMedium">{title}</span>
    </div>
  );
}

/**
 * Needs the navigator, the localizations and a `ListasProvider` above it; `useListas` throws
 * without the last. The `lista` prop mainly says which entry to show: its values are used only
 * while the state holds no entry with that code.
 */
export function ListaView({ lista: opened }: { lista: Lista }) {
  const t = useAppLocalizations();
  const deps = useListas();
  const nav = useNavigator();
  // Subscribes the page to the tickets state, so a new state renders it again and the entry is
  // looked up afresh. An open sheet is handed that newer entry as well.
  const { listas } = useBlocState(deps.entradas);
  const lista = currentLista(listas, opened);
  // The sheet is mounted only while this is true, so closing it discards the component state
  // inside it. This is separate from `listadDialog.isOpen`, the shared flag, which this component
  // doesn't write.
  const [sheetOpen, setSheetOpen] = useState(false);
  // The handlers are spread on the page's root element, so a drag can start anywhere on the page.
  // It pops the same route as the back button.
  const swipe = useSwipeBack(() => nav.pop());

  // Either count can be null. They are passed on as they are, so a missing one shows as "-", for
  // example "-/10", instead of passing for a real 0.
  const registrado = lista.numAsistentesRegistrado;
  const previsto = lista.numAsistentesPrevisto;
  return (
    <div className="page-frame lista-view" data-page="lista" {...swipe}>
      <header className="app-bar">
        <button type="button" className="app-icon-button" aria-label="back" onClick={() => nav.pop()}>
          <IonIcon icon={arrowBack} style={{ fontSize: 24 }} />
        </button>
        <span className="app-bar-title tt-titleLarge" style={{ textAlign: 'end', paddingRight: 12 }}>
          {t.datos_lista}
        </span>
      </header>
      <div className="lista-view-scroll">
        <section className="lista-card">
          <CardHead icon={checkmarkCircleOutline} title={t.ultimo_check} />
          <div className="lista-ultimo-check" data-field="ultimo-check">
            {ultimoCheckText(lista.updatedAt, t.localeName)}
          </div>
        </section>
        <section className="lista-card">
          <CardHead icon={listOutline} title={t.lista.toUpperCase()} />
          <Pair label={t.estado_asistencia.toUpperCase()} field="estado-asistencia">
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 10 }}>
              <span className="lista-count">{`${valueText(registrado)}/${valueText(previsto)}`}</span>
              <ListaBadge lista={lista} />
            </span>
          </Pair>
          <Pair label={t.tipo_lista.toUpperCase()} field="tipo-lista">
            {valueText(lista.nombreLista)}
          </Pair>
          <Pair label={t.codigo.toUpperCase()} field="codigo">
            {valueText(lista.codigo)}
          </Pair>
          <Pair label={t.tipo_acceso.toUpperCase()} field="tipo-acceso">
            {lista.estricta === 1 ? t.estricta : t.no_estricta}
          </Pair>
          <Pair label={t.asistentes_previstos.toUpperCase()} field="previstos">
            {valueText(previsto)}
          </Pair>
          <Pair label={t.asistentes_registrados.toUpperCase()} field="registrados">
            {valueText(registrado)}
          </Pair>
        </section>
        <section className="lista-card">
          <CardHead icon={personOutline} title={t.datos_personales} />
          <Pair label={t.nombre_y_apellidos} field="nombre">
            {valueText(lista.nombre)}
          </Pair>
          <Pair label={t.dni} field="dni">
            {valueText(lista.dni)}
          </Pair>
          <Pair label={t.fecha_nacimiento.toUpperCase()} field="fecha-nacimiento">
            {valueText(lista.fechaNacimiento)}
          </Pair>
          <Pair label={t.telefono_movil.toUpperCase()} field="telefono">
            {valueText(lista.telfMovil)}
          </Pair>
          <Pair label={t.correo_electronico.toUpperCase()} field="email">
            {valueText(lista.email)}
          </Pair>
        </section>
      </div>
      <div className="lista-view-activar">
        <TerciaryButton text={t.activar_btn} onPressed={() => setSheetOpen(true)} />
      </div>
      <OfflineBanner />
      {sheetOpen && (
        <BottomSheet onClose={() => setSheetOpen(false)} scrollControlled label={t.tarifas}>
          {listaDialog(lista, () => setSheetOpen(false))}
        </BottomSheet>
      )}
    </div>
  );
}
