// The road most browser tests start with: a device past the onboarding, the demo user's login,
// an event opened from the list and its scanner; plus the wedge reader and the console notes the
// browser itself writes for failed requests.
import type { Locator, Page } from 'playwright-core';
import type { AppLocalizationTexts } from '../../src/l10n/app-localizations';
import { APP_URL } from './browser';
import { openOrigin, seedPreferences, seedSecureValues, waitForRoute } from './shell';

type Texts = AppLocalizationTexts;

/** A device whose user went through the onboarding once, on an empty page of the app's origin. */
export async function onboarded(page: Page): Promise<void> {
  await openOrigin(page);
  await seedSecureValues(page, { onBoarding: 'yes' });
}

export interface ToLoginOptions {
  isDark?: boolean;
  /** Opens the app with `?e2e-feedback`, so vibrations and sounds are recorded in the page. */
  feedback?: boolean;
  /** Opens the app with `?e2e-p18`, so the test hands the kiosk page its reads. */
  kioskReader?: boolean;
}

/** An onboarded device, opened on the login page. */
export async function toLogin(page: Page, opts: ToLoginOptions = {}): Promise<void> {
  await onboarded(page);
  if (opts.isDark !== undefined) await seedPreferences(page, { isDark: opts.isDark });
  const flags = [opts.feedback && 'e2e-feedback', opts.kioskReader && 'e2e-p18'].filter(Boolean);
  await page.goto(flags.length > 0 ? `${APP_URL}/?${flags.join('&')}` : APP_URL);
  await waitForRoute(page, '/login');
}

export interface LoginOptions {
  user?: string;
  password?: string;
  /** Finds the fields by their label instead of their placeholder. */
  byLabel?: boolean;
}

/** Types the credentials (the demo user's by default) on the login page and presses "Acceder". */
export async function login(page: Page, t: Texts, opts: LoginOptions = {}): Promise<void> {
  const field = (name: string) => (opts.byLabel ? page.getByLabel(name) : page.getByPlaceholder(name));
  await field(t.usuario).fill(opts.user ?? 'demo');
  await field(t.contrasenya).fill(opts.password ?? 'demo1234');
  await page.getByText(t.acceder, { exact: true }).click();
}

/** An onboarded device, logged in as the demo user, on the event list. */
export async function toEventList(
  page: Page,
  t: Texts,
  opts: ToLoginOptions & LoginOptions = {},
): Promise<void> {
  await toLogin(page, opts);
  await login(page, t, opts);
  await waitForRoute(page, '/listevent');
}

/** Opens an event from the list and waits for its counter; gives the event screen. */
export async function openEvento(page: Page, idEvento: number, timeout = 20000): Promise<Locator> {
  await page.locator(`[data-page="listevent"] [data-evento-id="${idEvento}"]`).click();
  const evento = page.locator('[data-page="event"]').last();
  await evento.getByTestId('contador').waitFor({ timeout });
  return evento;
}

/** Opens the scanner from an event screen; gives the scanner. */
export async function openScanner(page: Page, evento: Locator, t: Texts): Promise<Locator> {
  await evento.getByText(t.escanear_entradas_btn, { exact: true }).click();
  const scanner = page.getByTestId('qr-scanner');
  await scanner.waitFor();
  return scanner;
}

/** Picks a reader in the scanner's settings and goes back to the scanner. */
export async function chooseReader(page: Page, label: string): Promise<void> {
  await page.getByTestId('qr-scanner').getByLabel('settings').click();
  const settings = page.getByTestId('scanner-mode-screen');
  await settings.getByLabel(label, { exact: true }).check();
  await settings.getByLabel('back').click();
  await settings.waitFor({ state: 'detached' });
}

/** Types a code the way a wedge reader does: fast keys, then Enter. */
export async function wedge(page: Page, code: string, delay = 10): Promise<void> {
  await page.keyboard.type(code, { delay });
  await page.keyboard.press('Enter');
}

/** The browser's own notes on refused (409) or offline requests. */
export const EXPECTED_LOAD_FAILURES = [
  'Failed to load resource: the server responded with a status of 409 (Conflict)',
  'Failed to load resource: net::ERR_INTERNET_DISCONNECTED',
];

/** Console errors other than the refused or offline requests' notes. */
export function unexpectedErrors(errors: string[]): string[] {
  return errors.filter((e) => !EXPECTED_LOAD_FAILURES.includes(e));
}

/** Console errors other than any failed resource load. */
export function errorsBesideLoadFailures(errors: string[]): string[] {
  return errors.filter((e) => !e.startsWith('Failed to load resource'));
}
