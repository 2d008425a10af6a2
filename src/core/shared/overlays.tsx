import { createContext, useContext, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { BackPriority, useBackHandler } from '@/core/shared/back-handler';
import './overlays.css';

export interface BottomSheetProps {
  /** The system back action, and a tap on the dimmed area unless `dismissible` is false. */
  onClose: () => void;
  /** Scroll-controlled sheets may grow to the full height; others stop at 9/16 of it. */
  scrollControlled?: boolean;
  /** Tapping the dimmed area closes the sheet unless this is false. */
  dismissible?: boolean;
  label?: string;
  /**
   * The content draws its own panel (colour, corners) and takes the height it needs, and the sheet
   * stays above every other overlay, system back included: the scanner's result sheets.
   */
  bare?: boolean;
  /**
   * A new value plays the sheet's entrance again: a sheet given new content in place comes up
   * over its dimmed page as a new sheet would.
   */
  entrance?: unknown;
  children: ReactNode;
  style?: CSSProperties;
}

// The same entrance as the stylesheet's app-fade-in and app-sheet-up, for elements kept. An
// element's entrance is built once and replayed from its start: building it again parses its
// frames on every read of a slow phone.
const BARRIER_ENTRANCE: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];
const BARRIER_TIMING: KeyframeAnimationOptions = { duration: 150, easing: 'ease-out' };
const SHEET_ENTRANCE: Keyframe[] = [{ transform: 'translateY(100%)' }, { transform: 'none' }];
const SHEET_TIMING: KeyframeAnimationOptions = { duration: 200, easing: 'ease-out' };
const entrances = new WeakMap<Element, Animation>();

function replay(el: HTMLElement | null, frames: Keyframe[], timing: KeyframeAnimationOptions): void {
  if (!el) return;
  const kept = entrances.get(el);
  if (kept) {
    kept.cancel();
    kept.play();
    return;
  }
  entrances.set(el, el.animate(frames, timing));
}

function playEntrance(barrier: HTMLElement | null, sheet: HTMLElement | null): void {
  if (typeof Element === 'undefined' || typeof Element.prototype.animate !== 'function') return;
  replay(barrier, BARRIER_ENTRANCE, BARRIER_TIMING);
  replay(sheet, SHEET_ENTRANCE, SHEET_TIMING);
}

/** Where overlays are drawn: the page's body unless given an element (one off the page, to warm up). */
export const OverlayHost = createContext<Element | null>(null);

// Above every page, in the same render as the overlay's owner.
function Portal({ children }: { children: ReactNode }) {
  return createPortal(children, useContext(OverlayHost) ?? document.body);
}

/** A panel that comes up from the bottom over a dimmed page, rounded at the top. */
export function BottomSheet({
  onClose,
  scrollControlled = false,
  dismissible = true,
  label,
  bare = false,
  entrance,
  children,
  style,
}: BottomSheetProps) {
  useBackHandler(onClose, bare ? BackPriority.sheet : BackPriority.overlay);
  const barrier = useRef<HTMLDivElement>(null);
  const sheet = useRef<HTMLDivElement>(null);
  const entered = useRef(entrance);
  useLayoutEffect(() => {
    if (Object.is(entered.current, entrance)) return;
    entered.current = entrance;
    playEntrance(barrier.current, sheet.current);
  }, [entrance]);
  return (
    <Portal>
      <div className={`app-overlay app-sheet-overlay${bare ? ' app-sheet-overlay-top' : ''}`}>
        <div
          ref={barrier}
          className="app-overlay-barrier"
          data-testid="sheet-barrier"
          onClick={dismissible ? onClose : undefined}
        />
        <div
          ref={sheet}
          role="dialog"
          aria-modal="true"
          aria-label={label}
          className={`app-sheet${scrollControlled ? ' app-sheet-full' : ''}${bare ? ' app-sheet-bare' : ''}`}
          style={style}
        >
          {children}
        </div>
      </div>
    </Portal>
  );
}

export interface DialogBoxProps {
  /** Tapping outside the box closes it only when given. */
  onDismiss?: () => void;
  /** The system back action; without it back does nothing while the dialog is open. */
  onBack?: () => void;
  label?: string;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}

/** A box centred over a dimmed page. */
export function DialogBox({ onDismiss, onBack, label, className, style, children }: DialogBoxProps) {
  useBackHandler(() => onBack?.());
  return (
    <Portal>
      <div className="app-overlay app-dialog-overlay">
        <div className="app-overlay-barrier" data-testid="dialog-barrier" onClick={onDismiss} />
        <div
          role="dialog"
          aria-modal="true"
          aria-label={label}
          className={`app-dialog ${className ?? ''}`}
          style={style}
        >
          {children}
        </div>
      </div>
    </Portal>
  );
}

/** The title row of a sheet: a title and a close icon. */
export function SheetHeader({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <div className="app-sheet-header">
      <span className="tt-titleLarge app-sheet-title">{title}</span>
      <button type="button" className="app-icon-button" aria-label="close" onClick={onClose}>
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}
