// The complete and incomplete badges of a guest-list entry.
import type { Lista } from '@/features/listas/domain/lista';
import { useAppLocalizations } from '@/l10n';
import './lista-badges.css';

function ListaCompleta() {
  const t = useAppLocalizations();
  return (
    <span className="lista-badge tt-bodySmall" data-badge="completa" style={{ background: '#198E19' }}>
      {t.completa}
    </span>
  );
}

function ListaIncompleta() {
  const t = useAppLocalizations();
  return (
    <span className="lista-badge tt-bodySmall" data-badge="incompleta" style={{ background: '#FF0A0A' }}>
      {t.incompleta}
    </span>
  );
}

/** Equal registered and expected guests make an entry complete; any other pair does not. */
export function isListaCompleta(lista: Pick<Lista, 'numAsistentesPrevisto' | 'numAsistentesRegistrado'>) {
  return lista.numAsistentesPrevisto === lista.numAsistentesRegistrado;
}

/** The badge an entry earns. */
export function ListaBadge({
  lista,
}: {
  lista: Pick<Lista, 'numAsistentesPrevisto' | 'numAsistentesRegistrado'>;
}) {
  return isListaCompleta(lista) ? <ListaCompleta /> : <ListaIncompleta />;
}

export { ListaCompleta, ListaCompleta as listaCompleta, ListaIncompleta, ListaIncompleta as listaIncompleta };
