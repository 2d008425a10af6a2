import type { Evento } from '@/features/eventos/domain/evento';
import { SvgIcon } from '@/core/shared/svg-asset';
import { CardFecha, Imagen, Nombre, Recinto } from './evento-card-parts';
import './eventos-list.css';

export interface EventoCardProps {
  evento: Evento;
  onTap: (evento: Evento) => void;
  onImageError?: (line: string) => void;
  /** The last card leaves room for the search field laid over the list. */
  last?: boolean;
}

/** One event of the list: image, name, date line and venue; the whole card is tappable. */
export function Evento_Card({ evento, onTap, onImageError, last = false }: EventoCardProps) {
  return (
    <button
      type="button"
      className="evento-card"
      data-evento-id={evento.info?.id ?? undefined}
      style={last ? { marginBottom: 100 } : undefined}
      onClick={() => onTap(evento)}
    >
      <Imagen evento={evento} onImageError={onImageError} />
      <Nombre evento={evento} />
      <span className="evento-card-row">
        <SvgIcon asset="assets/icons/calendar.svg" size={16} color="var(--mt-secondary)" />
        <CardFecha evento={evento} />
      </span>
      <span className="evento-card-row">
        <SvgIcon asset="assets/icons/location.svg" size={16} color="var(--mt-secondary)" />
        <Recinto evento={evento} />
      </span>
    </button>
  );
}
