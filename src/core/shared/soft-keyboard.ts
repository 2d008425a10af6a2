import { useEffect, useState } from 'react';

/** The visible area shrinks by more than this share of its tallest height when a keyboard opens. */
const KEYBOARD_SHARE = 0.2;

function viewportHeight(): number {
  return window.visualViewport?.height ?? window.innerHeight;
}

/**
 * Whether the soft keyboard is open, told by the visible area shrinking: the web view resizes
 * (or its visual viewport does) when the keyboard comes up.
 */
export function useSoftKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    let tallest = viewportHeight();
    const update = () => {
      const h = viewportHeight();
      tallest = Math.max(tallest, h);
      setVisible(h < tallest * (1 - KEYBOARD_SHARE));
    };
    const vv = window.visualViewport;
    vv?.addEventListener('resize', update);
    window.addEventListener('resize', update);
    return () => {
      vv?.removeEventListener('resize', update);
      window.removeEventListener('resize', update);
    };
  }, []);
  return visible;
}
