// The QR login of a second device: a guest token of the double, a camera playing a clip, and the
// road from the login page to the camera sheet.
import type { Page } from 'playwright-core';
import { enTexts as en } from '../../src/l10n/texts-en';
import { BACKOFFICE_URL, type LaunchOptions } from './browser';
import { toLogin } from './road';

/** A guest token of the double for `idEvento`, asked for as the demo user. */
export async function guestToken(
  idEvento: number,
): Promise<{ id: number; token: string; fecha_expiracion: string }> {
  const res = await fetch(`${BACKOFFICE_URL}/usuarios_accesos/${idEvento}`, {
    method: 'POST',
    headers: { Authorization: 'Bearer demo-token-1' },
  });
  return (await res.json()) as { id: number; token: string; fecha_expiracion: string };
}

/** Chromium's fake camera playing `clip`. */
export function cameraOn(clip: string): LaunchOptions {
  return {
    locale: 'en-US',
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${clip}`,
    ],
  };
}

/** From the login page to the camera sheet of the QR login. */
export async function openQrCamera(page: Page): Promise<void> {
  await toLogin(page);
  await page.getByText(en.acceso_con_qr, { exact: true }).click();
  await page.getByText(en.escanenar_Qr, { exact: true }).click();
  await page.getByTestId('login-qr-camera').waitFor();
}
