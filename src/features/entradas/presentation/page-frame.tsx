// The frame the ticket list, detail and filter pages share: the page box and an app bar with the
// back control and a text at its end.
import { IonIcon } from '@/core/shared/ionic/ion-icon';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useNavigator } from '@/core/router/navigator-view';
import '@/core/shared/shared-controls.css';
import './page-frame.css';

export function BackAppBar({ end, className }: { end: ReactNode; className?: string }) {
  const nav = useNavigator();
  return (
    <header className={className ? `app-bar ${className}` : 'app-bar'}>
      <button type="button" className="app-icon-button" aria-label="back" onClick={() => nav.pop()}>
        <IonIcon icon={arrowBack} style={{ fontSize: 24 }} />
      </button>
      <span className="app-bar-title" />
      <span className="entradas-app-bar-end">{end}</span>
    </header>
  );
}

/** A row of a list that opens something when tapped anywhere on it. */
export function TapRow({
  onTap,
  data,
  children,
}: {
  onTap: () => void;
  data: Record<`data-${string}`, string>;
  children: ReactNode;
}) {
  return (
    <div className="entrada-card" role="button" tabIndex={0} onClick={onTap} {...data}>
      {children}
    </div>
  );
}
