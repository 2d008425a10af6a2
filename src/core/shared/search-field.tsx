import { IonIcon } from '@/core/shared/ionic/ion-icon';
import { close, search } from 'ionicons/icons';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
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

/** The smallest a hint shrinks to, as a share of its size, before it is cut. */
const MIN_HINT_SCALE = 0.7;

/**
 * Shrinks the field's hint when it is wider than the field (long languages on small phones), so
 * it is read whole instead of cut; sets `--hint-fit` on the input.
 */
function useHintFit(hint: string) {
  const input = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    const el = input.current;
    if (!el) return;
    const ctx = document.createElement('canvas').getContext('2d');
    if (!ctx) return;
    const fit = () => {
      el.style.removeProperty('--hint-fit');
      const ps = getComputedStyle(el, '::placeholder');
      ctx.font = `${ps.fontWeight} ${ps.fontSize} ${getComputedStyle(el).fontFamily}`;
      const need = ctx.measureText(hint).width;
      const room = el.clientWidth;
      if (need > room && room > 0) {
        el.style.setProperty(
          '--hint-fit',
          String(Math.max(MIN_HINT_SCALE, Math.floor((room / need) * 100) / 100)),
        );
      }
    };
    // The observer's first call comes with the frame's own layout, before the first paint; fitting
    // here too would force an extra style and layout pass into the page's commit.
    if (typeof ResizeObserver === 'undefined') {
      fit();
      return;
    }
    const ro = new ResizeObserver(fit);
    ro.observe(el);
    return () => ro.disconnect();
  }, [hint]);
  return input;
}

/** The rounded search box of the event and ticket lists. */
export function SearchField({ initialText, hint, showClear, suffix, onSubmit, onClear }: SearchFieldProps) {
  const [textController, setText] = useState(initialText ?? '');
  const input = useHintFit(hint);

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
        ref={input}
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
