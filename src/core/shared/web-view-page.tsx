import { IonIcon } from '@/core/shared/ionic/ion-icon';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '@/core/router/navigator-view';
import { Main_Theme } from '@/core/theme/main-theme';
import type { WebView, WebViewMode } from '@/platform';
import './web-view-page.css';

export interface WebViewPageProps {
  readonly webView: WebView;
  /** The address to open; none leaves the view empty. */
  readonly url: string | null;
  /** Addresses that begin with it are never opened (empty: none refused). */
  readonly refusedPrefix: string;
  readonly title: string;
  /** CSS colours of the bar, its title (the theme's text colour when absent) and its back arrow. */
  readonly barColor: string;
  readonly titleColor?: string;
  readonly backColor?: string;
  readonly testId?: string;
}

/** A page with a centred title and a back arrow over a web view filling the rest. */
export function WebViewPage(p: WebViewPageProps) {
  const nav = useNavigator();
  const host = useRef<HTMLDivElement>(null);
  const [mode, setMode] = useState<WebViewMode>('embedded');
  // One view for the page's life, created when the page starts.
  const [controller] = useState(() =>
    p.webView.createController({
      refusedPrefix: p.refusedPrefix,
      javaScript: 'unrestricted',
      transparentBackground: true,
      appearance: { title: p.title, barColor: p.barColor, titleColor: p.titleColor ?? Main_Theme.secondary },
    }),
  );
  const { url } = p;
  const navRef = useRef(nav);
  navRef.current = nav;

  useEffect(() => {
    controller.attach(host.current);
    // The in-app browser has a back arrow of its own: closing it leaves this page too.
    const off = controller.onClosed(() => navRef.current.pop());
    if (url !== null) {
      void controller.loadRequest(url).then(
        () => setMode(controller.mode),
        (e: unknown) => console.error('web view failed to open', e),
      );
    }
    return () => {
      off();
      controller.attach(null);
      void controller.dispose();
    };
  }, [controller, url]);

  return (
    <div className="web-view-page" data-testid={p.testId} data-mode={mode}>
      <header className="web-view-page-bar" style={{ background: p.barColor }}>
        <button type="button" className="web-view-page-back" aria-label="back" onClick={() => nav.pop()}>
          <IonIcon icon={arrowBack} style={{ fontSize: 24, color: p.backColor ?? '#FFFFFF' }} />
        </button>
        <span
          className="tt-titleLarge web-view-page-title"
          style={p.titleColor ? { color: p.titleColor } : undefined}
        >
          {p.title}
        </span>
        <span className="web-view-page-back" aria-hidden="true" />
      </header>
      <div ref={host} className="web-view-page-view" data-testid="web-view-host">
        {mode === 'tab' && url !== null && (
          // Opened in a tab of its own; the link opens it again (a blocked pop-up, a closed tab).
          <a className="web-view-page-link" href={url} target="_blank" rel="noopener noreferrer">
            {url}
          </a>
        )}
      </div>
    </div>
  );
}
