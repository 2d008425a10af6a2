// The complete and incomplete badges of a guest-list entry.
import { GREEN_UNDER_TEXT, RED_UNDER_TEXT } from '@/core/theme/main-theme';
import type { Lista } from '@/features/listas/domain/lista';
import { useAppLocalizations } from '@/l10n';
import './lista-badges.css';

function Badge({ kind, text, color }: { kind: string; text: string; color: string }) {
  return (
    <span className="lista-badge tt-bodySmall" data-badge={kind} style={{ background: color }}>
      {text}
    </span>
  );
}

function ListaCompleta() {
  return <Badge kind="completa" text={useAppLocalizations().completa} color={GREEN_UNDER_TEXT} />;
}

function ListaIncompleta() {
  return <Badge kind="incompleta" text={useAppLocalizations().incompleta} color={RED_UNDER_TEXT} />;
}

type Counts = Pick<Lista, 'numAsistentesPrevisto' | 'numAsistentesRegistrado'>;

/** Equal registered and expected guests make an entry complete; any other pair does not. */
export function isListaCompleta(lista: Counts): boolean {
  return lista.numAsistentesPrevisto === lista.numAsistentesRegistrado;
}

/** The badge an entry earns. */
export function ListaBadge({ lista }: { lista: Counts }) {
  return isListaCompleta(lista) ? <ListaCompleta /> : <ListaIncompleta />;
}

export { ListaCompleta, ListaIncompleta };
