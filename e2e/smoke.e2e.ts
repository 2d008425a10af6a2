import { describe, expect, it } from 'vitest';
import { APP_URL, withApp } from './support/browser';

describe('app boot', () => {
  it('opens at a phone viewport with no console error and no foreign request', async () => {
    await withApp('smoke', async (app) => {
      await app.page.goto(APP_URL);
      await app.page.getByText('Zelvanto Accesos').first().waitFor();
      await app.page.waitForTimeout(500);
      expect(app.errors).toEqual([]);
      expect(app.foreignRequests).toEqual([]);
    });
  });
});
