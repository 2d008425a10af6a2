/*
 * Draws one ticket as a tappable row and pushes its detail page when tapped. The check control
 * sits inside the same row, yet pressing it must not open the detail. The detail is pushed with
 * `isFromScanner` false because this path starts from the list. A ticket without a code gets an
 * empty text, while one without a name loses the name line altogether.
 */
import { useNavigator } from '@/core/router/navigator-view';
import { TransitionPageWidget } from '@/core/shared/transition-page-widget';
import type { Entrada } from '@/features/entradas/domain/entrada';
import { BtnState } from '../check/btn-state';
import { EntradaView } from '../detail/entrada-view';
import { TapRow } from '../page-frame';

/** One ticket of the list: code and check control, name, ticket type; a tap opens its detail. */
function Entrada_Card({ entrada }: { entrada: Entrada }) {
  const nav = useNavigator();
  return (
    <TapRow
      data={{ 'data-codigo': entrada.codigo ?? '' }}
      onTap={() =>
        void nav.push(
          TransitionPageWidget.pageToGo(<EntradaView entrada={entrada} isFromScanner={false} />, [1, 0]),
        )
      }
    >
      <div className="entrada-card-row">
        <span className="entrada-card-codigo tt-bodyLarge">{entrada.codigo ?? ''}</span>
        <BtnState entrada={entrada} height={32} />
      </div>
      {entrada.nombre != null && <div className="entrada-card-nombre tt-bodyLarge">{entrada.nombre}</div>}
      <span className="entrada-chip tt-bodyMedium">{(entrada.nombreEntrada ?? '').toUpperCase()}</span>
    </TapRow>
  );
}

export { Entrada_Card };
