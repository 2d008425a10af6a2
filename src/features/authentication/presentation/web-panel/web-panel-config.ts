import type { BuildSettings } from '@/core/config/build-settings';

/** What the admin web panel page shows for one flavor. */
export interface WebPanelConfig {
  /** None for a customer that has no panel. */
  readonly url: string | null;
  readonly title: string;
  readonly barColor: string;
  /** None: the default title colour. */
  readonly titleColor: string | null;
}

const ZELVANTO_QUERY = 'utm_source=play-store&utm_medium=access-mobile-app';

function withQuery(address: string, query: string): string {
  return `${address}${address.includes('?') ? '&' : '?'}${query}`;
}

/** The panel of the flavor's customer; every customer but "Zelvanto" gets the second flavor's bar. */
export function webPanelConfig(
  customerName: string,
  settings: Pick<BuildSettings, 'adminPanelUrl' | 'adminPanelUrlBrivola'>,
): WebPanelConfig {
  if (customerName === 'Zelvanto') {
    return {
      url: withQuery(settings.adminPanelUrl, ZELVANTO_QUERY),
      title: 'Zelvanto Accesos',
      barColor: '#FF0A0A',
      titleColor: null,
    };
  }
  return {
    url: customerName === 'Brivola' ? settings.adminPanelUrlBrivola : null,
    title: 'Brivola Accesos',
    barColor: '#8B00FF',
    titleColor: '#FFFFFF',
  };
}
