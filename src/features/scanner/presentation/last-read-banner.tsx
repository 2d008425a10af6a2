/*
 * Draws the outcome of the latest ticket read as a coloured card, with the ticket's code and a
 * button to its detail page. QrStateInitial cuts the scanner state down to a status and a code
 * with lastRead, receives them through useShownAfterVerdict and draws nothing while there is no
 * status. LastReadCard works from its props and the translations alone, so it can be drawn without
 * a scanner state. The button takes its ticket from the scanner state when pressed, not from what
 * the card shows.
 */
import { checkmarkCircleOutline } from 'ionicons/icons';
import { usePages } from '@/core/router/pages';
import { materialPageRoute } from '@/core/router/navigator';
import { useNavigator } from '@/core/router/navigator-view';
import { useAppLocalizations } from '@/l10n';
import { useScannerScreens, type ScannerView } from './scanner-screens-deps';
import { scannerStatusColor, type ScannerStatus } from './bloc/scanner-status';
import { iconDrawing, PlainIcon } from '@/core/shared/plain-icon';
import { useShownAfterVerdict } from './shown-after-verdict';

/**
 * Built once as the module loads, so that the renders of the card share one drawing.
 */
const CHECK = iconDrawing(checkmarkCircleOutline);

/**
 * Returns a new object on each call, so two results can't be compared by identity; sameLastRead
 * compares their fields instead. A read without a ticket gives the empty code.
 */
const lastRead = (s: ScannerView) => ({
  status: s.ultimaEntradaScannedStatus,
  codigo: s.ultimaEntradaScanned?.codigo ?? '',
});
const sameLastRead = (a: ReturnType<typeof lastRead>, b: ReturnType<typeof lastRead>) =>
  a.status === b.status && a.codigo === b.codigo;

/** The outcome of the latest ticket read, at the bottom of the scanner page. */
export function QrStateInitial() {
  const { scanner, afterVerdict } = useScannerScreens();
  const pages = usePages();
  const nav = useNavigator();
  // Only what it shows, drawn under the read's sheet once the sheet is on screen.
  const { status, codigo } = useShownAfterVerdict(scanner, lastRead, sameLastRead, afterVerdict);
  if (!status) return null;
  return (
    <LastReadCard
      status={status}
      codigo={codigo}
      onOpen={() => {
        // Read at the press, because the props carry only the code and the detail page needs the
        // whole ticket. Without a ticket in the state the press does nothing.
        const entrada = scanner.state.ultimaEntradaScanned;
        if (entrada) void nav.push(materialPageRoute(pages.EntradaView({ entrada, isFromScanner: true })));
      }}
    />
  );
}

/** The banner itself: also drawn once off the page to warm it up. */
export function LastReadCard({
  status,
  codigo,
  onOpen,
}: {
  status: ScannerStatus;
  codigo: string;
  onOpen: () => void;
}) {
  const t = useAppLocalizations();
  // One colour serves the text, the icon, the dividing line and the button's underline, so they
  // stay alike against the status background.
  const color = status === 'alreadyExists' ? '#000000' : '#FFFFFF';
  // The last branch takes every status but the two named, so a new status needs its own case here
  // to get its own text.
  const outcome =
    status === 'acepted'
      ? t.entrada_correcta
      : status === 'alreadyExists'
        ? t.entrada_ya_escaneada
        : t.entrada_no_existe;
  return (
    <div
      className="scanner-last-read"
      data-testid="last-read"
      data-status={status}
      style={{ background: scannerStatusColor(status).css, color }}
    >
      <div style={{ fontSize: 14, fontWeight: 500 }}>{t.ultima_lectura}</div>
      <div style={{ height: 4 }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <PlainIcon icon={CHECK} size={20} color={color} />
        <span style={{ width: 8 }} />
        <span style={{ fontSize: 18 }} data-field="outcome">
          {outcome}
        </span>
      </div>
      <div style={{ height: 12 }} />
      <div style={{ height: 1, background: color }} />
      <div style={{ height: 12 }} />
      {status === 'notFound' ? (
        <div style={{ height: 48 }} />
      ) : (
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <div>
            <div style={{ fontSize: 14, fontWeight: 500 }}>{t.codigo_entrada}</div>
            <div style={{ fontSize: 18 }} data-field="codigo">
              {codigo}
            </div>
          </div>
          <button
            type="button"
            className="scanner-text-button"
            style={{ color, fontSize: 18, borderBottom: `2px solid ${color}` }}
            onClick={onOpen}
          >
            {t.ver_entrada}
          </button>
        </div>
      )}
    </div>
  );
}
