/*
 * Draws the sheet in which the user picks one session of an event, with a row for each session it
 * is given. It keeps no state and neither filters nor sorts: the caller supplies the ready list
 * and one fixed `now`, from which each row derives its label and badge colour. A tap travels from
 * the row through `onTap` to the caller's `onChoose`.
 */
import type { DateTime } from '@/core/utils/date-time';
import type { Evento } from '@/features/eventos/domain/evento';
import type { Sesion } from '@/features/eventos/domain/sesion';
import { useAppLocalizations } from '@/l10n';
import { dateLanguage, formatDate } from '../date-format';
import { BottomSheet, SheetHeader } from '@/core/shared/overlays';
import { sessionLabelKey, type SessionLabelKey } from './compare-dates';
import { horaCorta } from './session-order';
import './sesiones.css';

/**
 * Five labels share three looks. The Record type makes a new label a compile error until it has a
 * class here.
 */
const BADGE_CLASS: Record<SessionLabelKey, string> = {
  hoy: 'sesion-badge-now',
  enCurso: 'sesion-badge-now',
  pasada: 'sesion-badge-past',
  futura: 'sesion-badge-future',
  proxima: 'sesion-badge-future',
};

export interface SesionCardProps {
  sesion: Sesion;
  evento: Evento;
  /** The language dates are written in. */
  languageCode: string;
  /** "Now" as taken when the sheet opened. */
  now: DateTime;
  isFromEventoView: boolean;
  onTap: (sesion: Sesion) => void;
}

/** One session row: its day, its label badge and its start time. */
export function SesionCard({ sesion, languageCode, now, onTap }: SesionCardProps) {
  const t = useAppLocalizations();
  // A session without a start date must not get this far. `sesionesOfrecidas` leaves such sessions
  // out, and both the label and the date text below depend on it.
  const inicio = sesion.fechaInicio!;
  // With hours "20:00:00" to "23:00:00" on one day and `now` at 20:30, the key is `enCurso`. The
  // same session without an end date gives `hoy`, since only the start day is compared then.
  const key = sessionLabelKey(now, inicio, sesion.fechaFin, sesion.horaInicio, sesion.horaCierre);
  // A null id becomes undefined so that React leaves the attribute out. `data-label` carries the
  // key, which stays the same in every language, unlike the visible text.
  return (
    <button
      type="button"
      className="sesion-card"
      data-sesion-id={sesion.id ?? undefined}
      onClick={() => onTap(sesion)}
    >
      <span className="sesion-card-top">
        <span className="tt-titleMedium sesion-card-fecha">
          {formatDate(inicio, 'EEEE, dd MMMM yyyy', languageCode).toUpperCase()}
        </span>
        <span className={`tt-bodySmall sesion-badge ${BADGE_CLASS[key]}`} data-label={key}>
          {t[key]}
        </span>
      </span>
      <span className="tt-titleMedium sesion-card-hora">{horaCorta(sesion.horaInicio)}</span>
    </button>
  );
}

export interface SessionSheetProps {
  evento: Evento;
  /** Already kept and sorted. */
  sesiones: readonly Sesion[];
  /**
   * One moment for the whole sheet, so all rows are labelled against the same time, and a label
   * does not change merely because the sheet renders again later.
   */
  now: DateTime;
  isFromEventoView: boolean;
  onClose: () => void;
  /**
   * Choosing does not close the sheet by itself; `onClose` is not called on this path, so the
   * caller decides what happens to it.
   */
  onChoose: (sesion: Sesion) => void;
}

/** The sheet of the sessions to choose from. */
export function SessionSheet({
  evento,
  sesiones,
  now,
  isFromEventoView,
  onClose,
  onChoose,
}: SessionSheetProps) {
  const t = useAppLocalizations();
  const languageCode = dateLanguage(t.localeName);
  // Rows without an id are keyed by position with an "i" in front. React compares keys as text, so
  // a bare index 2 would clash with a session whose id is 2.
  return (
    <BottomSheet onClose={onClose} scrollControlled label={t.selecciona_una_sesion}>
      <div className="sesion-sheet">
        <SheetHeader title={t.selecciona_una_sesion} onClose={onClose} />
        <div className="tt-titleLarge sesion-sheet-evento">{evento.info?.nombre ?? ''}</div>
        <div className="sesion-sheet-list">
          {sesiones.map((s, i) => (
            <SesionCard
              key={s.id ?? `i${i}`}
              sesion={s}
              evento={evento}
              languageCode={languageCode}
              now={now}
              isFromEventoView={isFromEventoView}
              onTap={onChoose}
            />
          ))}
        </div>
        <div style={{ height: 10, flex: 'none' }} />
      </div>
    </BottomSheet>
  );
}
