import { IonButton } from '@/core/shared/ionic/ion-button';
import type { ReactNode } from 'react';
import './shared-controls.css';

export interface SecondaryButtonProps {
  /** Without it the button is disabled. */
  onPressed?: () => void;
  text?: string;
  /** Shown instead of the text. */
  child?: ReactNode;
}

/** The outlined button. */
export function SecondaryButton({ onPressed, text, child }: SecondaryButtonProps) {
  return (
    <IonButton
      className="app-button secondary-button"
      fill="outline"
      disabled={!onPressed}
      onClick={onPressed}
    >
      {child ?? <span className="app-button-label tt-titleLarge">{text}</span>}
    </IonButton>
  );
}

export interface TerciaryButtonProps {
  onPressed?: () => void;
  text?: string;
  /** An icon or other view shown before the text. */
  leading?: ReactNode;
}

/** The filled button, in the colour of the text on the current background. */
export function TerciaryButton({ onPressed, text, leading }: TerciaryButtonProps) {
  const label = text === undefined ? null : <span className="app-button-label tt-titleLarge">{text}</span>;
  let content: ReactNode = null;
  if (leading !== undefined && label) {
    content = (
      <span className="terciary-button-row">
        {leading}
        {label}
      </span>
    );
  } else if (label) {
    content = label;
  } else if (leading !== undefined) {
    content = <span className="terciary-button-row">{leading}</span>;
  }
  return (
    <IonButton className="app-button terciary-button" fill="solid" disabled={!onPressed} onClick={onPressed}>
      {content}
    </IonButton>
  );
}
