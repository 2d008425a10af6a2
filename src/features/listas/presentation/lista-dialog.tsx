// The rate sheet of a guest-list entry: how many guests come in under each rate, the running
// total, and the check-in that hands the rows to the scanner.
import { IonIcon } from '@/core/shared/ionic/ion-icon';
import { add, close, remove } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { BackPriority, useBackHandler } from '@/core/shared/back-handler';
import { TerciaryButton } from '@/core/shared/buttons';
import type { Tarifa } from '@/features/eventos/domain/tarifa';
import type { Lista } from '@/features/listas/domain/lista';
import { useAppLocalizations } from '@/l10n';
import { ListaBadge } from './lista-badges';
import { useListas, type ListasEntradasView } from './listas-deps';
import { _tarifasState, franjaText, precioText } from './tarifas-state';
import './listas.css';

const TAP_VIBRATION = [0, 50] as const;

/** The rates of the entry's guest list, in their stored order; a rate without id cannot be checked in. */
export function tarifasDe(state: ListasEntradasView, lista: Lista): readonly Tarifa[] {
  // A missing event, missing lists or no list with the entry's `idLista` all leave this undefined,
  // and the result is then an empty array.
  const listaEvento = state.evento?.listas?.find((l) => l.id === lista.idLista);
  return (listaEvento?.tarifas ?? []).filter((t) => t.id !== null);
}

/** The full-list notice; it stands above the sheet, which may itself be above every page. */
function ListaCompletaDialog({ onClose }: { onClose: () => void }) {
  const t = useAppLocalizations();
  // Registered at the sheet priority, so the system back action closes this notice through
  // `onClose`.
  useBackHandler(onClose, BackPriority.sheet);
  // Rendering into the body takes the notice out of the sheet's own layout and stacking, so the
  // sheet cannot clip or cover it.
  return createPortal(
    <div className="lista-completa-overlay">
      <div className="lista-completa-barrier" onClick={onClose} />
      <div role="dialog" aria-modal="true" aria-label={t.aviso} className="lista-completa-dialog">
        <div style={{ fontSize: 15, fontWeight: 300, textAlign: 'left' }}>{t.aviso}</div>
        <p className="tt-bodyLarge">{t.lista_completa}</p>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <TerciaryButton text={t.vale_btn} onPressed={onClose} />
        </div>
      </div>
    </div>,
    document.body,
  );
}

function TarifaRow({
  tarifa,
  value,
  canAdd,
  onMinus,
  onPlus,
  onTyped,
}: {
  tarifa: Tarifa;
  value: string;
  /** Whether "+" would add a guest; it is drawn grey otherwise, and a tap still answers why. */
  canAdd: boolean;
  onMinus: () => void;
  onPlus: () => void;
  onTyped: (text: string) => void;
}) {
  const t = useAppLocalizations();
  const label = tarifa.descripcion ?? t.sin_descripcion;
  return (
    <div className="tarifa-row" data-tarifa-id={tarifa.id ?? ''}>
      <div className="tarifa-line tt-bodyLarge">
        <span>{label}</span>
        <span data-field="precio">{precioText(tarifa)}</span>
      </div>
      <div className="tt-bodySmall" data-field="franja">
        {franjaText(tarifa, t.a_cierre)}
      </div>
      <div className="tarifa-controls">
        <button
          type="button"
          className="tarifa-minus"
          aria-label="-"
          style={
            value === '0'
              ? { background: 'var(--mt-grey)', color: 'var(--cs-secondary)' }
              : { background: 'var(--cs-secondary)', color: 'var(--cs-tertiary)' }
          }
          onClick={onMinus}
        >
          <IonIcon icon={remove} />
        </button>
        <input
          className="tarifa-cantidad"
          aria-label={label}
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete="off"
          value={value}
          onChange={(e) => onTyped(e.currentTarget.value)}
        />
        <span className="tarifa-plus" data-can-add={canAdd}>
          <TerciaryButton leading={<IonIcon icon={add} aria-label="+" />} onPressed={onPlus} />
        </span>
      </div>
    </div>
  );
}

/** The `_tarifas` view: the sheet's content for one entry, with the rates fixed when it was built. */
export function Tarifas({
  lista,
  tarifas,
  onClose,
}: {
  lista: Lista;
  tarifas: readonly Tarifa[];
  onClose: () => void;
}) {
  const t = useAppLocalizations();
  const deps = useListas();
  const [state, setState] = useState(() => _tarifasState.open(lista, tarifas));
  const [fullNotice, setFullNotice] = useState(false);
  const flag = deps.listadDialog;

  // Set while the sheet is on screen, cleared however it goes away.
  useEffect(() => {
    flag.isOpen = true;
    return () => {
      flag.isOpen = false;
    };
  }, [flag]);

  const plus = (i: number) => {
    if (state.plusOutcome() === 'full') {
      setFullNotice(true);
      return;
    }
    void deps.vibration.vibrate(TAP_VIBRATION);
    setState((s) => s.plus(i));
  };
  const minus = (i: number) => {
    void deps.vibration.vibrate(TAP_VIBRATION);
    setState((s) => s.minus(i));
  };
  const checkIn = () => {
    const outcome = deps.scannedLista(state.rows(), lista);
    flag.isOpen = false;
    onClose();
    // The sheet is gone by the time the back office answers: a refusal is told apart.
    void outcome.then((o) => {
      if (o.kind !== 'refused' && o.kind !== 'failed') return;
      void deps.toast.show({
        message: o.kind === 'refused' ? o.message : t.algo_no_ha_ido_bien,
        duration: 'long',
        fontSize: 16,
        background: '#FF0A0A',
        color: '#FFFFFF',
        immediate: true,
      });
    });
  };

  return (
    <div className="tarifas-panel" data-testid="tarifas-sheet">
      <div className="tarifas-head">
        <span className="tt-titleLarge">{t.tarifas}</span>
        <button type="button" className="app-icon-button" aria-label="close" onClick={onClose}>
          <IonIcon icon={close} style={{ fontSize: 24 }} />
        </button>
      </div>
      <div className="tarifas-help tt-bodyMedium">{t.tarifas_help}</div>
      <div className="tt-titleMedium" data-field="codigo">
        {lista.codigo ?? '-'}
      </div>
      <div className="tarifas-asistentes tt-bodyLarge">
        {state.hasCounts ? (
          <>
            <span data-field="asistentes">{`${t.asistentes}: ${state.asistentes}/${state.previsto}`}</span>
            <ListaBadge
              lista={{ numAsistentesRegistrado: state.asistentes, numAsistentesPrevisto: state.previsto }}
            />
          </>
        ) : (
          // Why "Check-in" stays off: the entry came without its guest counts.
          <span data-field="asistentes" role="status">{`${t.asistentes}: ${t.no_hay_datos}`}</span>
        )}
      </div>
      <div className="tarifas-list">
        {tarifas.map((tarifa, i) => (
          <TarifaRow
            key={tarifa.id ?? i}
            tarifa={tarifa}
            value={state.fields[i] ?? ''}
            canAdd={state.plusOutcome() === 'added'}
            onMinus={() => minus(i)}
            onPlus={() => plus(i)}
            onTyped={(text) => setState((s) => s.typed(i, text))}
          />
        ))}
      </div>
      <div className="tarifas-total tt-titleMedium">
        <span>{t.total}</span>
        <span data-field="total">{state.totalText}</span>
      </div>
      <button type="button" className="tarifas-checkin" disabled={!state.canCheckIn} onClick={checkIn}>
        Check-in
      </button>
      {fullNotice && <ListaCompletaDialog onClose={() => setFullNotice(false)} />}
    </div>
  );
}

/** Reads the rates from the tickets state once, when the sheet is built. */
function ListaDialog({ lista, onClose }: { lista: Lista; onClose: () => void }) {
  const deps = useListas();
  // Freezing the array here keeps its positions in step with the counts in `Tarifas`; a refresh of
  // the tickets state while the sheet is open could otherwise shift the rates under them.
  const [tarifas] = useState(() => tarifasDe(deps.entradas.state, lista));
  return <Tarifas lista={lista} tarifas={tarifas} onClose={onClose} />;
}

/** The rate sheet's content for a guest-list entry; the caller shows it as a bottom sheet. */
export function listaDialog(lista: Lista, onClose: () => void): ReactNode {
  // Calls no hooks itself, since they live in the returned element, so it can be called from an
  // event handler as well as during rendering. The element must still be rendered where
  // `useListas` finds its dependencies.
  return <ListaDialog lista={lista} onClose={onClose} />;
}
