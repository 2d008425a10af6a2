// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalizationProvider } from '@/l10n';
import { FakeAnalytics } from '@/platform/analytics/fake';
import { FakeFileDownload } from '@/platform/file-download/fake';
import { FakePackageInstaller } from '@/platform/installer/fake';
import { FakePackageInfo } from '@/platform/package-info/fake';
import { FakeStoreVersionLookup } from '@/platform/store-version/fake';
import { VersionCheck } from './version-check';
import { VersionOverlaysHost } from './version-dialogs';
import { VersionOverlays } from './version-overlays';

afterEach(cleanup);

/**
 * Wires a real VersionCheck and a real VersionOverlays to fake platform services and renders the
 * host over them. The tests open overlays directly and then read the fakes, so the version lookups
 * of VersionCheck never run here.
 */
function show() {
  const overlays = new VersionOverlays();
  const storeVersion = new FakeStoreVersionLookup();
  const fileDownload = new FakeFileDownload();
  const check = new VersionCheck({
    mode: {
      isStoreDistribution: true,
      isApkDistribution: false,
      isTotemMode: false,
      currentModeString: 'normal',
      currentDistributionString: 'store',
    },
    versionFileUrl: 'unused',
    androidId: 'app',
    packageInfo: new FakePackageInfo(),
    installer: new FakePackageInstaller({ packageCertificates: ['other'] }),
    storeVersion,
    fileDownload,
    analytics: new FakeAnalytics(),
    overlays,
    // Rejects so that an unexpected read of the version file could not pass for an answer.
    fetch: () => Promise.reject(new Error('unused')),
    log: () => undefined,
  });
  render(
    <LocalizationProvider locale={{ languageCode: 'es' }}>
      <VersionOverlaysHost overlays={overlays} check={check} />
    </LocalizationProvider>,
  );
  return { overlays, storeVersion, fileDownload };
}

describe('the store update dialog', () => {
  // Each row holds the mandatory flag, the button labels in order, and how many dialogs remain
  // once the store has opened.
  it.each([
    [false, ['Más tarde', 'Actualizar'], 0],
    [true, ['Actualizar'], 1],
  ])('mandatory %s: buttons %j; after the store opens, %i dialog stays', async (mandatory, labels, left) => {
    const s = show();
    act(() => void s.overlays.open({ kind: 'store', mandatory, appStoreLink: 'https://store/app' }));
    const dialog = screen.getByTestId('store-update-dialog');
    expect([...dialog.querySelectorAll('ion-button')].map((b) => b.textContent?.trim())).toEqual(labels);
    // A tap on the barrier closes the optional dialog, so that case has to open it again before
    // the update button can be pressed.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(s.overlays.shown).toHaveLength(mandatory ? 1 : 0);
    if (!mandatory)
      act(() => void s.overlays.open({ kind: 'store', mandatory, appStoreLink: 'https://store/app' }));
    // The async act lets openStore get past its awaited store call, because only after that does
    // it close an optional dialog.
    await act(async () => fireEvent.click(screen.getByText('Actualizar')));
    expect(s.storeVersion.opened).toEqual(['https://store/app']);
    expect(s.overlays.shown).toHaveLength(left);
  });
});

describe('the download dialog', () => {
  it('shows the percentage, then the failure with its close button', async () => {
    const s = show();
    let release!: () => void;
    // One of three bytes gives 0.333, shown as 33%. The gate is a promise the test settles through
    // release, which keeps the dialog in its downloading state while it is inspected.
    s.fileDownload.plans.set('https://host/app.apk', {
      progress: [{ received: 1, total: 3 }],
      gate: new Promise<void>((r) => (release = r)),
    });
    act(() => void s.overlays.open({ kind: 'download', url: 'https://host/app.apk', version: '2.0' }));
    // Flushes the effect that starts the download and the promise steps before the first progress
    // call.
    await act(async () => undefined);
    expect(screen.getByTestId('download-percent').textContent).toBe('33%');
    expect(screen.getByText('DESCARGANDO ACTUALIZACIÓN')).toBeTruthy();
    // The download dialog passes no onDismiss, so this tap must leave it open.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(s.overlays.shown).toHaveLength(1);
    // Once the gate opens, the package's certificate 'other' is compared with the app's own; the
    // mismatch ends in the failed callback.
    await act(async () => release());
    expect(screen.getByTestId('download-error').textContent).toBe('Error al descargar la actualización');
    fireEvent.click(screen.getByText('Cerrar'));
    expect(s.overlays.shown).toHaveLength(0);
  });
});
