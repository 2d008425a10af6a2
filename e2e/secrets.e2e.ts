// What a login leaves on the device: after signing in and opening an event, no file of the
// browser profile (HTTP cache, storage, logs) holds the session token in clear.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { esTexts as es } from '../src/l10n/texts-es';
import { admin } from './support/backoffice';
import { withApp } from './support/browser';
import { openEvento, toEventList } from './support/road';

function filesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    let st;
    try {
      st = statSync(path);
    } catch {
      continue;
    }
    if (st.isDirectory()) out.push(...filesUnder(path));
    else if (st.isFile()) out.push(path);
  }
  return out;
}

it('leaves the session token in no file of the browser profile', async () => {
  await withApp('secrets-profile', async (app) => {
    const { page } = app;
    await toEventList(page, es);
    await openEvento(page, 1002); // runs today, no sessions
    const { requests } = await admin<{ requests: { query: Record<string, string> }[] }>(
      '/__admin/requests?path=/me',
    );
    const token = requests.at(-1)?.query.token;
    expect(token).toMatch(/^[0-9a-f]{16,}$/);
    // Closing the browser flushes what it keeps in memory (cache index, storage) to the profile.
    await app.context.close();
    const needles = [Buffer.from(token!, 'latin1'), Buffer.from(token!, 'utf16le')];
    const holding = filesUnder(app.profile).filter((f) => {
      const bytes = readFileSync(f);
      return needles.some((n) => bytes.includes(n));
    });
    expect(holding).toEqual([]);
  });
});
