// The normal build has no cloud keys: through a login and an uncaught error, no SDK file is
// fetched and nothing reaches the error-tracking ingest or any other host.
import { describe, expect, it } from 'vitest';
import { enTexts as en } from '../src/l10n/texts-en';
import { admin } from './support/backoffice';
import { withApp } from './support/browser';
import { cloudChunks } from './support/cloud';
import { toEventList } from './support/road';

describe('cloud services without keys', () => {
  it('fetch no SDK and send nothing', async () => {
    await admin('/__admin/reset', {});
    await withApp(
      'cloud-off',
      async (app) => {
        const requested: string[] = [];
        app.context.on('request', (r) => requested.push(r.url()));
        await toEventList(app.page, en);
        await app.page.evaluate(() => {
          setTimeout(() => {
            throw new Error('uncaught without keys');
          }, 0);
        });
        await app.page.waitForTimeout(1500);
        expect(cloudChunks(requested)).toEqual([]);
        expect(app.foreignRequests).toEqual([]);
        expect((await admin<{ count: number }>('/__admin/envelopes')).count).toBe(0);
      },
      { locale: 'en-US' },
    );
  });
});
