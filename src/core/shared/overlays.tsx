import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useBackHandler } from '@/core/shared/back-handler';
import './overlays.css';

export interface BottomSheetProps {
  onClose: () => void;
  /** Scroll-controlled sheets may grow to the full height; others stop at 9/16 of it. */
  scrollControlled?: boolean;
  /** Tapping the dimmed area closes the sheet unless this is false. */
  dismissible?: boolean;
  label?: string;
  children: ReactNode;
  style?: CSSProperties;
}

function Portal({ children }: { children: ReactNode }) {
  const [host, setHost] = useState<HTMLElement | null>(null);
  useEffect(() => {
    const el = document.createElement('div');
    el.className = 'app-overlay-host';
    document.body.appendChild(el);
    setHost(el);
    return () => el.remove();
  }, []);
  return host ? createPortal(children, host) : null;
}

/** A panel that comes up from the bottom over a dimmed page, rounded at the top. */
export function BottomSheet({
  onClose,
  scrollControlled = false,
  dismissible = true,
  label,
  children,
  style,
}: BottomSheetProps) {
  useBackHandler(onClose);
  return (
    <Portal>
      <div className="app-overlay app-sheet-overlay">
        <div
          className="app-overlay-barrier"
          data-testid="sheet-barrier"
          onClick={dismissible ? onClose : undefined}
        />
        <div
          role="dialog"
          aria-modal="true"
          aria-label={label}
          className={`app-sheet${scrollControlled ? ' app-sheet-full' : ''}`}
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
