// Draws the Android launcher icons of the flavor (brand red with the white logo) at every density,
// rendered by Chromium so the PNGs come from the same logo the app shows. Run after changing the
// logo: node scripts/android-icons.mjs [path/to/white-logo.png] [#background]
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';

const logo = process.argv[2] ?? 'public/assets/images/zelvantoWhite.png';
const background = process.argv[3] ?? '#FF0A0A';
const res = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const dataUrl = `data:image/png;base64,${readFileSync(logo).toString('base64')}`;

const browser = await chromium.launch({
  executablePath:
    process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
  headless: true,
});
const page = await browser.newPage();

async function draw(file, size, { radius, fill, logoShare }) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<body style="margin:0;background:transparent">
      <div style="width:${size}px;height:${size}px;border-radius:${radius};background:${fill};
        display:flex;align-items:center;justify-content:center">
        <img src="${dataUrl}" style="width:${Math.round(size * logoShare)}px;height:auto">
      </div></body>`,
  );
  await page.locator('img').evaluate((img) => img.decode());
  writeFileSync(file, await page.locator('div').screenshot({ omitBackground: true }));
}

for (const [name, d] of Object.entries(densities)) {
  const dir = join(res, `mipmap-${name}`);
  await draw(join(dir, 'ic_launcher.png'), 48 * d, { radius: '12%', fill: background, logoShare: 0.62 });
  await draw(join(dir, 'ic_launcher_round.png'), 48 * d, {
    radius: '50%',
    fill: background,
    logoShare: 0.56,
  });
  // Adaptive icons: a 108 dp layer whose inner 66 dp always shows.
  await draw(join(dir, 'ic_launcher_foreground.png'), 108 * d, {
    radius: '0',
    fill: 'transparent',
    logoShare: 0.4,
  });
}
writeFileSync(
  join(res, 'values/ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${background}</color>\n</resources>\n`,
);
await browser.close();
