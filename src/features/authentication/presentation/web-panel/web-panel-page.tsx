import { useState } from 'react';
import { buildSettings } from '@/core/config/build-settings';
import { FlavorConfig } from '@/core/flavors/flavor-config';
import { WebViewPage } from '@/core/shared/web-view-page';
import type { Analytics, WebView } from '@/platform';
import { webPanelConfig } from './web-panel-config';

export interface WebPanelPageProps {
  readonly webView: WebView;
  readonly analytics: Analytics;
}

/** The back office's admin web panel (password recovery, registration) in a web view. */
export function WebPanelPage({ webView, analytics }: WebPanelPageProps) {
  const [panel] = useState(() => {
    // Once per opening of the page, not awaited.
    const origin = '';
    void analytics.logEvent('sign_up', { origin }).catch(() => undefined);
    return webPanelConfig(FlavorConfig.shared.customerName, buildSettings);
  });
  return (
    <WebViewPage
      webView={webView}
      url={panel.url}
      refusedPrefix={buildSettings.makerWebsitePrefix}
      title={panel.title}
      barColor={panel.barColor}
      titleColor={panel.titleColor ?? undefined}
      testId="web-panel-page"
    />
  );
}
