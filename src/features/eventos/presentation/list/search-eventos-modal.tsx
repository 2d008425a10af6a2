/*
 * Lets the user edit two filters, a name and a town, as a draft that reaches the event list only
 * on Apply. The draft starts from the filters in the events state and lives in the sheet's own
 * state. Apply sends both values together as one search, logs it for a known user and then closes
 * the sheet. Closing in any other way drops the draft.
 */
import { IonIcon } from '@/core/shared/ionic/ion-icon';
import { close, search } from 'ionicons/icons';
import { useState } from 'react';
import { TerciaryButton } from '@/core/shared/buttons';
import { userAnalyticsValues } from '@/features/authentication/presentation/user-analytics';
import { useAppLocalizations } from '@/l10n';
import { useMainRoad } from '../main-road-deps';
import { BottomSheet, SheetHeader } from '@/core/shared/overlays';
import '@/core/shared/shared-controls.css';
import './eventos-list.css';

/**
 * Holds no text of its own: the parent owns the value, and the clear button simply reports an
 * empty text. Clearing changes the draft only, so the list keeps its filter until Apply.
 */
function PillField({
  value,
  hint,
  onChange,
}: {
  value: string;
  hint: string;
  onChange: (text: string) => void;
}) {
  return (
    <div className="pill-field">
      <IonIcon icon={search} aria-hidden="true" />
      <input
        className="pill-input"
        type="text"
        value={value}
        placeholder={hint}
        aria-label={hint}
        onChange={(e) => onChange(e.target.value)}
      />
      <button type="button" className="pill-field-clear" aria-label="clear" onClick={() => onChange('')}>
        <IonIcon icon={close} />
      </button>
    </div>
  );
}

/** The filter sheet of the event list: a name and a town. */
export function SearchEventos_Modal({ onClose }: { onClose: () => void }) {
  const deps = useMainRoad();
  const t = useAppLocalizations();
  // Read once rather than subscribed to. `useState` takes these values on the first render only,
  // so a later state change does not overwrite what is being typed.
  const initial = deps.eventos.state;
  const [nombre, setNombre] = useState(initial.nombre);
  const [localidad, setLocalidad] = useState(initial.localidad);

  const aplicar = async () => {
    // Sent before the log call, so the search does not wait for analytics. " Madrid " goes out as
    // "Madrid", and a field of spaces becomes an empty text. Two empty fields are sent too.
    deps.send.eventosSearch({ nombre: nombre.trim(), localidad: localidad.trim() });
    const user = userAnalyticsValues(deps.auth.state.usuario);
    if (user) {
      await deps.analytics.logEvent('search_with_filters', {
        nombre,
        localidad,
        email: user.email,
        user_id: user.user_id,
        user_name: user.user_name,
      });
    }
    onClose();
  };

  return (
    <BottomSheet onClose={onClose} scrollControlled label={t.filtros}>
      <div className="search-eventos-modal">
        <SheetHeader title={t.filtros} onClose={onClose} />
        <div className="search-eventos-fields">
          <PillField value={nombre} hint={t.nombre_de_evento} onChange={setNombre} />
          <PillField value={localidad} hint={t.localidad} onChange={setLocalidad} />
          <div className="search-eventos-apply">
            <TerciaryButton text={t.aplicar_btn} onPressed={() => void aplicar()} />
          </div>
        </div>
      </div>
    </BottomSheet>
  );
}
