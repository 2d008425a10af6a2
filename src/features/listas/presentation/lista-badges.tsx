import { useAppLocalizations } from '@/l10n';
import './listas.css';

/** Green "complete" badge of a guest-list entry. */
export function ListaCompleta() {
  const t = useAppLocalizations();
  return (
    <span className="lista-badge tt-bodySmall" data-badge="completa" style={{ background: '#198E19' }}>
      {t.completa}
    </span>
  );
}

/** Red "incomplete" badge of a guest-list entry. */
export function ListaIncompleta() {
  const t = useAppLocalizations();
  return (
    <span className="lista-badge tt-bodySmall" data-badge="incompleta" style={{ background: '#FF0A0A' }}>
      {t.incompleta}
    </span>
  );
}

/** Complete when the registered guests equal the expected ones, incomplete for any other pair. */
export function ListaBadge({ registrado, previsto }: { registrado: number | null; previsto: number | null }) {
  return registrado === previsto ? <ListaCompleta /> : <ListaIncompleta />;
}

export { ListaCompleta as listaCompleta, ListaIncompleta as listaIncompleta };
