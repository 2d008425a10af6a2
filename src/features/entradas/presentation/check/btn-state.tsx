// The check-in and check-out control of one ticket, on the ticket list and on the ticket detail.
import { useCallback, useRef, useSyncExternalStore } from 'react';
import { SizedProgress } from '@/core/shared/my-circular-progress-indicator';
import { GREEN_UNDER_TEXT, RED_UNDER_TEXT } from '@/core/theme/main-theme';
import type { Entrada } from '@/features/entradas/domain/entrada';
import { EntradaEstados } from '@/features/entradas/domain/entrada-estados';
import { estado } from '@/features/entradas/domain/entrada-extension';
import { useAppLocalizations, type AppLocalizations } from '@/l10n';
import { localizeAlreadyUsedMessage, localizeNotFoundMessage } from '@/l10n/message-fragments';
import type { AnalyticsParams, Toast } from '@/platform';
import { useEntradasScreens, type BlocPort, type CheckScannerView } from '../entradas-screens-deps';
import './btn-state.css';

/**
 * The scanner state as the control follows it: every state but an accepted one, which leaves the
 * control as it was (the idle state after it decides).
 */
function useScannerBesidesAccepted(scanner: BlocPort<CheckScannerView>): CheckScannerView {
  const held = useRef<{ port: BlocPort<CheckScannerView>; state: CheckScannerView } | null>(null);
  if (held.current?.port !== scanner) held.current = { port: scanner, state: scanner.state };
  const subscribe = useCallback(
    (changed: () => void) =>
      scanner.subscribe((s) => {
        if (s.status === 'acepted') return;
        held.current = { port: scanner, state: s };
        changed();
      }),
    [scanner],
  );
  const snapshot = () => held.current!.state;
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Whether the control shows its spinner: the scanner is reading this ticket's code. */
export function isReading(scanner: CheckScannerView, entrada: Entrada): boolean {
  return (
    scanner.status === 'scaning' &&
    scanner.qrCodeScanning != null &&
    scanner.qrCodeScanning === (entrada.codigo ?? '').toUpperCase()
  );
}

function BtnLoading({ height }: { height: number }) {
  return (
    <span className="btn-loading" style={{ height }} data-testid="btn-loading">
      <SizedProgress size={30} />
    </span>
  );
}

/** What a refused read by hand says: the back office's description, else the verdict. */
export function refusalText(s: CheckScannerView, t: AppLocalizations): string {
  const message = s.message ?? '';
  if (s.status === 'alreadyExists')
    return message ? localizeAlreadyUsedMessage(message, t) : t.entrada_ya_escaneada;
  return message ? localizeNotFoundMessage(message, t) : t.erronea;
}

/**
 * Follows the scanner through the read of `codigo` just sent, and tells a refusal: the list shows
 * no result sheet. Ends with the read's outcome, or when another read takes the scanner (a state
 * between, such as a download's reload, changes nothing).
 */
function tellRefusal(scanner: BlocPort<CheckScannerView>, codigo: string, toast: Toast, t: AppLocalizations) {
  const u = codigo.toUpperCase();
  let reading = false;
  let stop: (() => void) | null = null;
  const end = () => {
    stop?.();
    stop = null;
  };
  stop = scanner.subscribe((s) => {
    const status = s.status;
    if (s.qrCodeScanning !== u) {
      if (reading || status === 'scaning') end();
      return;
    }
    if (status === 'scaning') reading = true;
    else if (reading && (status === 'notFound' || status === 'alreadyExists')) {
      end();
      void toast.show({
        message: refusalText(s, t),
        duration: 'long',
        fontSize: 16,
        background: '#FF0A0A',
        color: '#FFFFFF',
        immediate: true,
      });
    } else if (reading && status === 'acepted') end();
  });
}

const CANCELED = { color: '#515151', text: 'Canceled' } as const;
const CHECK_IN = { color: GREEN_UNDER_TEXT, text: 'Check-in' } as const;
const CHECK_OUT = { color: RED_UNDER_TEXT, text: 'Check-out' } as const;

function BtnCheck({ entrada, checkIn, height }: { entrada: Entrada; checkIn: boolean; height: number }) {
  const { analytics, auth, send, log, scanner, toast } = useEntradasScreens();
  const t = useAppLocalizations();
  const canceled = entrada.anulada === 1;
  const look = canceled ? CANCELED : checkIn ? CHECK_IN : CHECK_OUT;

  const press = async () => {
    const usuario = auth.state.usuario;
    const params: AnalyticsParams = {
      entrada_id: entrada.idEntrada ?? -1,
      entrada_code: entrada.codigo ?? '',
      evento_id: entrada.idEvento ?? -1,
      user_id: usuario?.id ?? null,
      email: usuario?.email ?? null,
      user_name: usuario?.nombre ?? null,
    };
    try {
      await analytics.logEvent(checkIn ? 'check_in_manually' : 'check_out_manually', params);
    } catch (e) {
      // A door must not stop because the usage service is down.
      (log ?? console.error)('manual check analytics failed', e);
    }
    if (entrada.codigo !== null) tellRefusal(scanner, entrada.codigo, toast, t);
    send.scannerScan(entrada.codigo, checkIn, true);
  };

  return (
    <button
      type="button"
      className="btn-check tt-bodyLarge"
      data-check={canceled ? 'canceled' : checkIn ? 'in' : 'out'}
      disabled={canceled}
      style={{ height, background: look.color }}
      onClick={(e) => {
        // The card under the button opens the detail; the button only checks.
        e.stopPropagation();
        void press();
      }}
    >
      {look.text}
    </button>
  );
}

/** The check control of `entrada`: a spinner while the scanner reads it, else check-in or check-out. */
function BtnState({ entrada, height }: { entrada: Entrada; height: number }) {
  const { scanner } = useEntradasScreens();
  const s = useScannerBesidesAccepted(scanner);
  if (isReading(s, entrada)) return <BtnLoading height={height} />;
  const checkIn = estado(entrada, s.sesion?.id ?? null) !== EntradaEstados.VALIDADA;
  return <BtnCheck entrada={entrada} checkIn={checkIn} height={height} />;
}

export { BtnState };
