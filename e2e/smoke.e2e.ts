/*
 * Loads the app once in a fresh profile and expects the lists of errors and foreign requests
 * gathered by the browser helper to stay empty.
 */
import { describe, expect, it } from 'vitest';
import { APP_URL, withApp } from './support/browser';

describe('app boot', () => {
  it('opens at a phone viewport with no console error and no foreign request', async () => {
    await withApp('smoke', async (app) => {
      await app.page.goto(APP_URL);
      await app.page.locator('ion-app').waitFor({ state: 'attached' });
      await app.page.waitForLoadState('networkidle');
      // Gives late errors time to be recorded.
      await app.page.waitForTimeout(500);
      expect(await app.page.title()).toBe('Zelvanto Accesos');
      expect(app.errors).toEqual([]);
      expect(app.foreignRequests).toEqual([]);
      await app.screenshot('smoke');
    });
  });
});
