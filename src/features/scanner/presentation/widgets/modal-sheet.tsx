import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { BackPriority, useBackHandler } from '@/core/shared/back-handler';

/**
 * A panel at the bottom of the screen over a dimmed barrier, above every page. It takes the height
 * its content needs; its own background is transparent so the content decides the colour.
 */
export function ModalSheet({
  onBack,
  onBarrierTap,
  label,
  children,
}: {
  onBack: () => void;
  /** Tapping outside closes the sheet only when given. */
  onBarrierTap?: () => void;
  label?: string;
  children: ReactNode;
}) {
  useBackHandler(onBack, BackPriority.sheet);
  return createPortal(
    <div className="scanner-sheet-overlay">
      <div className="scanner-sheet-barrier" data-testid="scanner-sheet-barrier" onClick={onBarrierTap} />
      <div className="scanner-sheet" role="dialog" aria-modal="true" aria-label={label}>
        {children}
      </div>
    </div>,
    document.body,
  );
}
