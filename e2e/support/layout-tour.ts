// The tours of the layout tests (layout.e2e.ts, layout.kiosk.e2e.ts): which languages and themes
// they walk, and the step that checks a screen and keeps its screenshot in .tmp/layout-shots/.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { AppLocalizationTexts } from '../../src/l10n/app-localizations';
import { caTexts } from '../../src/l10n/texts-ca';
import { deTexts } from '../../src/l10n/texts-de';
import { enTexts } from '../../src/l10n/texts-en';
import { esTexts } from '../../src/l10n/texts-es';
import { euTexts } from '../../src/l10n/texts-eu';
import { frTexts } from '../../src/l10n/texts-fr';
import { glTexts } from '../../src/l10n/texts-gl';
import { hrTexts } from '../../src/l10n/texts-hr';
import { itTexts } from '../../src/l10n/texts-it';
import { nlTexts } from '../../src/l10n/texts-nl';
import { plTexts } from '../../src/l10n/texts-pl';
import { ptTexts } from '../../src/l10n/texts-pt';
import { launchApp, type AppBrowser } from './browser';
import { screenFaults, type ScreenFault } from './layout-checks';
import { openOrigin, seedPreferences } from './shell';

export type Texts = AppLocalizationTexts;

const TABLES: Record<string, Texts> = {
  ca: caTexts,
  de: deTexts,
  en: enTexts,
  es: esTexts,
  eu: euTexts,
  fr: frTexts,
  gl: glTexts,
  hr: hrTexts,
  it: itTexts,
  nl: nlTexts,
  pl: plTexts,
  pt: ptTexts,
};

/**
 * The languages to tour: per script, the one whose texts are longest in all, and the one that has
 * the longest text for the most keys (long compound words break differently from long phrases).
 * Every language the app speaks is written in the Latin script today.
 */
function longestLanguages(): string[] {
  const script = (t: Texts) =>
    /[^\p{Script=Latin}\p{Script=Common}\p{Script=Inherited}]/u.test(Object.values(t).join(''))
      ? 'other'
      : 'latin';
  const byScript = new Map<string, string[]>();
  for (const [code, t] of Object.entries(TABLES))
    byScript.set(script(t), [...(byScript.get(script(t)) ?? []), code]);
  const chosen = new Set<string>();
  const keys = Object.keys(enTexts) as (keyof Texts)[];
  for (const codes of byScript.values()) {
    const total = (c: string) => keys.reduce((n, k) => n + TABLES[c]![k].length, 0);
    chosen.add([...codes].sort((a, b) => total(b) - total(a))[0]!);
    const wins = new Map<string, number>();
    for (const k of keys) {
      const best = [...codes].sort((a, b) => TABLES[b]![k].length - TABLES[a]![k].length)[0]!;
      wins.set(best, (wins.get(best) ?? 0) + 1);
    }
    chosen.add([...wins].sort((a, b) => b[1] - a[1])[0]![0]);
  }
  return [...chosen];
}

export const LANGUAGES = longestLanguages();
export const THEMES = ['light', 'dark'] as const;
export type Theme = (typeof THEMES)[number];
const SHOTS = join(process.cwd(), '.tmp', 'layout-shots');
export const VIEWPORT = { width: 360, height: 640 };

/** Codes and names from the back office, cut with an ellipsis by design when they are long. */
const MAY_CUT = ['[data-codigo]', '[data-lista]', '.entrada-card', '.evento-card'];
/** Values from the back office that wrap anywhere rather than be cut (e-mail addresses). */
const MAY_BREAK = ['.entrada-view-value', '.lista-pair-value[data-field="email"]'];

export interface Tour {
  page: Page;
  app: AppBrowser;
  t: Texts;
  dir: string;
  faults: string[];
  step: number;
  /** Which of the day's unused tickets this tour reads (tours run side by side on one back office). */
  slot: number;
}

/** Waits for transitions to end (spinners go on) and two frames. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    undefined,
    { timeout: 5000 },
  );
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

export async function check(tour: Tour, name: string): Promise<void> {
  await settle(tour.page);
  tour.step += 1;
  const shot = `${String(tour.step).padStart(2, '0')}-${name}`;
  await tour.page.screenshot({ path: join(tour.dir, `${shot}.png`) });
  const found: ScreenFault[] = await screenFaults(tour.page, { mayCut: MAY_CUT, mayBreak: MAY_BREAK });
  for (const f of found) tour.faults.push(`${shot}: ${f.rule} ${f.where}: ${f.detail}`);
}

export async function back(tour: Tour, scope: string): Promise<void> {
  await tour.page.locator(scope).last().getByLabel('back').first().click();
  await tour.page
    .locator(scope)
    .last()
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
}

/**
 * Opens a fresh device at 360×640 in `lang` and `theme`, walks `steps` and answers every fault
 * found; screenshots go to .tmp/layout-shots/<name>/.
 */
export async function runTour(
  name: string,
  lang: string,
  theme: Theme,
  slot: number,
  steps: (tour: Tour) => Promise<void>,
): Promise<string[]> {
  const app = await launchApp({ locale: 'es-ES', colorScheme: theme, viewport: VIEWPORT });
  const dir = join(SHOTS, name);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const tour: Tour = { page: app.page, app, t: TABLES[lang]!, dir, faults: [], step: 0, slot };
  try {
    await openOrigin(app.page);
    await seedPreferences(app.page, { selectedLocale: lang, isDark: theme === 'dark' });
    await steps(tour);
  } catch (e) {
    await app.page.screenshot({ path: join(dir, 'failure.png') }).catch(() => undefined);
    throw e;
  } finally {
    writeFileSync(join(dir, 'faults.txt'), tour.faults.join('\n'));
    await app.close();
  }
  return tour.faults;
}
