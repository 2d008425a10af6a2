import { IonIcon } from '@/core/shared/ionic/ion-icon';
import { close, search } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import './shared-controls.css';

export interface SearchFieldProps {
  initialText?: string;
  hint: string;
  showClear: boolean;
  /** Replaces the clear icon. */
  suffix?: ReactNode;
  /** Called with the text, trimmed, when the editing is finished. */
  onSubmit: (text: string) => void;
  /** Called before the field is emptied by its clear icon. */
  onClear: () => void;
}

/** The rounded search box of the event and ticket lists. */
export function SearchField({ initialText, hint, showClear, suffix, onSubmit, onClear }: SearchFieldProps) {
  const [textController, setText] = useState(initialText ?? '');

  let end: ReactNode = null;
  if (suffix !== undefined) {
    end = suffix;
  } else if (showClear) {
    end = (
      <button
        type="button"
        className="search-field-clear"
        aria-label="clear"
        onClick={() => {
          onClear();
          setText('');
        }}
      >
        <IonIcon icon={close} />
      </button>
    );
  }

  return (
    <div className="search-field">
      <IonIcon className="search-field-icon" icon={search} aria-hidden="true" />
      <input
        className="pill-input"
        type="text"
        inputMode="search"
        enterKeyHint="done"
        autoComplete="off"
        value={textController}
        placeholder={hint}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            onSubmit(textController.trim());
          }
        }}
      />
      {end}
    </div>
  );
}
