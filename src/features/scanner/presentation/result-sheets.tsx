import { useEffect, useRef, type ReactNode } from 'react';
import { useAppLocalizations, localizeAlreadyUsedMessage, localizeNotFoundMessage } from '@/l10n';
import { DatosEntradaWidget } from './datos-entrada-widget';
import type { ScannerView, SheetRegistryPort } from './scanner-screens-deps';
import {
  acceptedSheetColor,
  ALREADY_USED,
  argbToCss,
  NOT_FOUND,
  SHEET_OPACITY,
  underWhiteText,
} from './sheet-colors';
import { BottomSheet } from '@/core/shared/overlays';
import { FitText } from '@/core/shared/fit-text';
import { assetUrl, SvgAsset } from '@/core/shared/svg-asset';
import type { Entrada } from '@/features/entradas/domain/entrada';

const OK_IMAGE = 'assets/images/ok.svg';
const NOT_OK_IMAGE = 'assets/images/notok.svg';

const IMAGE_SIZE = 48;

/**
 * Fetches the sheets' images with the scanner page, so that the first read's sheet does not wait
 * for them, nor find the network gone, and draws each once off the page in idle time: the
 * browser's first drawing of a picture is slow, and would be the first read's. Not at once: the
 * images come while the page opens, which would wait for the drawing.
 */
export function loadSheetImages(): void {
  if (typeof Image === 'undefined') return;
  for (const asset of [OK_IMAGE, NOT_OK_IMAGE]) {
    const image = new Image();
    if (typeof requestIdleCallback === 'function')
      image.onload = () => requestIdleCallback(() => drawOffPage(image));
    image.src = assetUrl(asset);
  }
}

function drawOffPage(image: HTMLImageElement): void {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = IMAGE_SIZE * (globalThis.devicePixelRatio || 1);
  canvas.getContext('2d')?.drawImage(image, 0, 0, canvas.width, canvas.height);
}

/** How long a result sheet stays when nobody touches it. */
export const SHEET_AUTO_CLOSE_MS = 3000;

export interface ResultSheetProps {
  /**
   * Read on each render, with no copy kept: a newer state changes the text of an open sheet but
   * does not restart its timer, which depends on `registry` and `sheetId`.
   */
  readonly state: ScannerView;
  readonly sheetId: number;
  readonly registry: SheetRegistryPort;
  /** Takes the sheet off the screen (its id is closed by whoever shows it). */
  readonly pop: () => void;
  /** A tap on the sheet (after the camera stop and the pop of the sheet itself). */
  readonly onOpenEntrada?: () => void;
}

function SheetFrame({
  sheetId,
  registry,
  pop,
  argb,
  kind,
  onTap,
  children,
}: {
  sheetId: number;
  registry: SheetRegistryPort;
  pop: () => void;
  argb: number;
  kind: string;
  onTap?: () => void;
  children: ReactNode;
}) {
  const popLatest = useRef(pop);
  popLatest.current = pop;
  useEffect(() => {
    // A sheet closed earlier (a newer outcome, back, a tap) is gone with its timer. One still on
    // screen goes now, even when its id has left the registry some other way: none may stay.
    const timer = setTimeout(() => {
      registry.close(sheetId);
      popLatest.current();
    }, SHEET_AUTO_CLOSE_MS);
    return () => clearTimeout(timer);
  }, [registry, sheetId]);
  return (
    <BottomSheet
      label={kind}
      bare
      entrance={sheetId}
      dismissible={false}
      onClose={() => {
        registry.close(sheetId);
        pop();
      }}
    >
      <div
        className="scanner-result-sheet"
        data-sheet={kind}
        data-sheet-id={sheetId}
        data-color={argb.toString(16).toUpperCase()}
        style={{
          // Black text on the already-used yellow; white on the others, which must be dark enough.
          background: argbToCss(kind === 'alreadyExists' ? argb : underWhiteText(argb), SHEET_OPACITY),
        }}
        onClick={onTap}
      >
        {children}
      </div>
    </BottomSheet>
  );
}

/**
 * `as const` keeps `textAlign` the literal type 'center'; widened to `string` it would not fit the
 * `style` prop.
 */
const title = (color: string) => ({ color, fontSize: 25, fontWeight: 600, textAlign: 'center' }) as const;

function AcceptedBody({ entrada }: { entrada: Entrada | null | undefined }) {
  const t = useAppLocalizations();
  return (
    <>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <SvgAsset asset={OK_IMAGE} width={IMAGE_SIZE} />
      </div>
      <div style={{ height: 20 }} />
      <div style={title('#FFFFFF')}>{t.aceptado}</div>
      {entrada && <DatosEntradaWidget entrada={entrada} color="#FFFFFF" />}
      <div style={{ height: 32 }} />
    </>
  );
}

function AlreadyExistsBody({
  entrada,
  message,
}: {
  entrada: Entrada | null | undefined;
  message: ScannerView['message'];
}) {
  const t = useAppLocalizations();
  return (
    <>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <SvgAsset asset={OK_IMAGE} width={IMAGE_SIZE} color="#000000" />
      </div>
      <div style={{ height: 20 }} />
      <div style={title('#000000')}>{t.ya_escaneado}</div>
      <div style={{ height: 20 }} />
      <div
        data-field="message"
        style={{ color: '#000000', fontSize: 16, fontWeight: 400, textAlign: 'center', padding: '0 15px' }}
      >
        {localizeAlreadyUsedMessage(message, t)}
      </div>
      {entrada && (
        <>
          <DatosEntradaWidget entrada={entrada} color="#000000" />
          <div style={{ height: 32 }} />
        </>
      )}
    </>
  );
}

function NotFoundBody({ code, message }: { code: string; message: ScannerView['message'] }) {
  const t = useAppLocalizations();
  return (
    <>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '24px 0 15px' }}>
        <SvgAsset asset={NOT_OK_IMAGE} width={IMAGE_SIZE} />
      </div>
      <div style={{ height: 20 }} />
      <div style={title('#FFFFFF')}>{t.erronea}</div>
      <div style={{ padding: '21px 30px 0' }}>
        {/* One line, shrunk when it does not fit: a code broken over two lines is misread. */}
        <FitText style={{ color: '#FFFFFF', fontSize: 40, fontWeight: 700 }}>
          <span data-field="code">{code}</span>
        </FitText>
        <div style={{ height: 30 }} />
        <div
          data-field="message"
          style={{ color: '#FFFFFF', fontSize: 18, fontWeight: 400, textAlign: 'center' }}
        >
          {localizeNotFoundMessage(message, t)}
        </div>
        <div style={{ height: 32 }} />
      </div>
    </>
  );
}

export function QrStateAccepted({ state, sheetId, registry, pop, onOpenEntrada }: ResultSheetProps) {
  const argb = acceptedSheetColor(state.evento, state.ultimaEntradaScanned);
  return (
    <SheetFrame
      sheetId={sheetId}
      registry={registry}
      pop={pop}
      argb={argb}
      kind="accepted"
      onTap={onOpenEntrada}
    >
      <AcceptedBody entrada={state.ultimaEntradaScanned} />
    </SheetFrame>
  );
}

export function QrStateAlreadyExists({ state, sheetId, registry, pop, onOpenEntrada }: ResultSheetProps) {
  return (
    <SheetFrame
      sheetId={sheetId}
      registry={registry}
      pop={pop}
      argb={ALREADY_USED}
      kind="alreadyExists"
      onTap={onOpenEntrada}
    >
      <AlreadyExistsBody entrada={state.ultimaEntradaScanned} message={state.message} />
    </SheetFrame>
  );
}

export function QrStateNotFound({ state, sheetId, registry, pop }: ResultSheetProps) {
  return (
    <SheetFrame sheetId={sheetId} registry={registry} pop={pop} argb={NOT_FOUND} kind="notFound">
      <NotFoundBody code={state.qrCodeScanning ?? ''} message={state.message} />
    </SheetFrame>
  );
}
