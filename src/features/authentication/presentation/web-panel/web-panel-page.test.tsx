// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { buildSettings } from '@/core/config/build-settings';
import { FlavorConfig } from '@/core/flavors/flavor-config';
import { NavigatorController } from '@/core/router/navigator';
import { NavigatorView } from '@/core/router/navigator-view';
import { DeleteAccountPage } from '@/features/ajustes/presentation/delete-account/delete-account-page';
import { LocalizationProvider } from '@/l10n';
import { esTexts } from '@/l10n/texts-es';
import { FakeAnalytics } from '@/platform/analytics/fake';
import { FakeWebView } from '@/platform/web-view/fake';
import { webPanelConfig } from './web-panel-config';
import { WebPanelPage } from './web-panel-page';

// The flavor is shared by the whole module, so it is put back to defaults after each test;
// otherwise a customer name set in one test would reach the next.
afterEach(() => {
  cleanup();
  FlavorConfig.create({});
});

const SETTINGS = {
  adminPanelUrl: 'https://panel.example/app',
  adminPanelUrlBrivola: 'https://brivola.example/',
};
/**
 * Written out again instead of imported, so a change to the query in `web-panel-config.ts` fails
 * here until it is repeated on purpose.
 */
const QUERY = 'utm_source=play-store&utm_medium=access-mobile-app';

describe('webPanelConfig', () => {
  // The two Zelvanto rows pin how the query is joined: an address without a question mark gets
  // `?`, and one that already has `?lang=es` gets `&`. Brivola's address is passed on untouched.
  it.each<[string, typeof SETTINGS, ReturnType<typeof webPanelConfig>]>([
    [
      'Zelvanto',
      SETTINGS,
      {
        url: `https://panel.example/app?${QUERY}`,
        title: 'Zelvanto Accesos',
        barColor: '#FF0A0A',
        titleColor: null,
      },
    ],
    [
      'Zelvanto',
      { ...SETTINGS, adminPanelUrl: 'https://panel.example/?lang=es' },
      {
        url: `https://panel.example/?lang=es&${QUERY}`,
        title: 'Zelvanto Accesos',
        barColor: '#FF0A0A',
        titleColor: null,
      },
    ],
    [
      'Brivola',
      SETTINGS,
      {
        url: 'https://brivola.example/',
        title: 'Brivola Accesos',
        barColor: '#8B00FF',
        titleColor: '#FFFFFF',
      },
    ],
    // Any other customer: the second flavor's bar, and no panel to open.
    ['', SETTINGS, { url: null, title: 'Brivola Accesos', barColor: '#8B00FF', titleColor: '#FFFFFF' }],
  ])('%j', (customer, settings, expected) => {
    expect(webPanelConfig(customer, settings)).toEqual(expected);
  });
});

/**
 * Renders a navigator with a plain page at the bottom and the tested page on top. The lower page
 * gives the tested one something to go back to: leaving it brings the active routes from two down
 * to one.
 */
async function show(page: React.ReactNode) {
  const nav = new NavigatorController();
  render(
    <LocalizationProvider locale={{ languageCode: 'es' }}>
      <NavigatorView controller={nav} />
    </LocalizationProvider>,
  );
  await act(async () => {
    void nav.push({ page: <div>below</div>, transition: { kind: 'none' } });
  });
  await act(async () => {
    void nav.push({ page, transition: { kind: 'none' } });
  });
  return nav;
}

describe('WebPanelPage', () => {
  // Follows one opening from start to end: the options and address given to the web view, the
  // element it is hosted in, the single analytics event, and the disposal when the page is left.
  it('opens the flavor panel behind the refused maker site and logs sign_up once', async () => {
    FlavorConfig.create({ customerName: 'Zelvanto' });
    const webView = new FakeWebView();
    const analytics = new FakeAnalytics();
    const nav = await show(<WebPanelPage webView={webView} analytics={analytics} />);
    const view = webView.last!;
    expect(view.options).toMatchObject({
      refusedPrefix: buildSettings.makerWebsitePrefix,
      javaScript: 'unrestricted',
      transparentBackground: true,
    });
    // The expected address joins with `?`, so this holds as long as the build's panel address has
    // no query of its own.
    expect(view.loaded).toEqual([`${buildSettings.adminPanelUrl}?${QUERY}`]);
    expect(view.host).toBe(screen.getByTestId('web-view-host'));
    // Comparing the whole list also proves the event is logged once. The page logs it in a state
    // initializer, which later renders do not run again.
    expect(analytics.named('sign_up')).toEqual([{ name: 'sign_up', params: { origin: '' } }]);
    expect(screen.getByText('Zelvanto Accesos')).toBeTruthy();

    await act(async () => {
      // Takes the last button labelled "back" in document order, which belongs to the page on top
      // should several pages show one.
      screen.getAllByLabelText('back').at(-1)!.click();
    });
    expect(nav.activeRoutes).toHaveLength(1);
    // Going back must release the web view too, not just remove the route.
    expect(view.disposed).toBe(true);
  });

  it('shows the second flavor title in white on violet', async () => {
    FlavorConfig.create({ customerName: 'Brivola' });
    const webView = new FakeWebView('overlay');
    await show(<WebPanelPage webView={webView} analytics={new FakeAnalytics()} />);
    const title = screen.getByText('Brivola Accesos');
    // The DOM may give a colour back as it was written or as `rgb(...)`, so both forms are
    // accepted, here and for the bar.
    expect(title.style.color).toMatch(/#FFFFFF|rgb\(255, 255, 255\)/i);
    const bar = title.closest('header')!;
    expect(bar.style.background).toMatch(/#8B00FF|rgb\(139, 0, 255\)/i);
    // An in-app browser draws its own bar, so title and colours must also reach it as options,
    // besides the page's own header.
    expect(webView.last!.options.appearance).toEqual({
      title: 'Brivola Accesos',
      barColor: '#8B00FF',
      titleColor: '#FFFFFF',
    });
    expect(webView.last!.loaded).toEqual([buildSettings.adminPanelUrlBrivola]);
  });

  it('leaves the page when the in-app browser is closed from its own bar', async () => {
    FlavorConfig.create({ customerName: 'Zelvanto' });
    const webView = new FakeWebView('overlay');
    const nav = await show(<WebPanelPage webView={webView} analytics={new FakeAnalytics()} />);
    // The closing starts in the browser and not in the page, so the page has to notice it and
    // remove its own route.
    await act(async () => webView.last!.close());
    expect(nav.activeRoutes).toHaveLength(1);
  });
});

describe('DeleteAccountPage', () => {
  // The deletion page takes its address from the flavor's `deleteAccountHttp` and, like the panel,
  // refuses the prefix of the maker's site.
  it('opens the flavor deletion form under the eliminar_cuenta title, refusing the maker site', async () => {
    FlavorConfig.create({ customerName: 'Zelvanto', deleteAccountHttp: 'https://forms.example/borrar' });
    const webView = new FakeWebView();
    await show(<DeleteAccountPage webView={webView} />);
    expect(screen.getByText(esTexts.eliminar_cuenta)).toBeTruthy();
    expect(webView.last!.loaded).toEqual(['https://forms.example/borrar']);
    expect(webView.last!.options.refusedPrefix).toBe(buildSettings.makerWebsitePrefix);
  });
});
