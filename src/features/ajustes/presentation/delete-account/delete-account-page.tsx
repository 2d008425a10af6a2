/*
 * Shows the flavor's account-deletion address inside the shared WebViewPage, with the web view
 * handed in by the caller and the title localized.
 */
import { buildSettings } from '@/core/config/build-settings';
import { FlavorConfig } from '@/core/flavors/flavor-config';
import { WebViewPage } from '@/core/shared/web-view-page';
import { Main_Theme } from '@/core/theme/main-theme';
import { useAppLocalizations } from '@/l10n';
import type { WebView } from '@/platform';

/** The account-deletion web form of the flavor in a web view. */
export function DeleteAccountPage({ webView }: { readonly webView: WebView }) {
  const t = useAppLocalizations();
  // Read on each render; an empty address is passed on as null, so WebViewPage never receives an
  // empty text as its url.
  const address = FlavorConfig.shared.deleteAccountHttp;
  return (
    <WebViewPage
      webView={webView}
      url={address === '' ? null : address}
      refusedPrefix={buildSettings.makerWebsitePrefix}
      title={t.eliminar_cuenta}
      barColor={Main_Theme.background}
      backColor="var(--mt-secondary)"
      testId="delete-account-page"
    />
  );
}
