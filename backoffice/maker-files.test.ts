/*
 * Checks over HTTP that the back-office double serves the version file, update packages and the
 * user guide in the form the app's own readers accept. One server is started for the whole suite
 * and closed at the end. Its state is reset before each test, so a version file set in one cannot
 * reach the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readVersionFile } from '../src/features/version/data/fetch-version-info';
import { WebFileDownload } from '../src/platform/file-download/web';
import { PACKAGE_SIZE } from './maker-files';
import { type RunningBackoffice, startBackoffice } from './server';

let bo: RunningBackoffice;
beforeAll(async () => {
  bo = await startBackoffice({ port: 0, events: 1, tickets: 1 });
});
afterAll(() => bo.close());
beforeEach(() => bo.admin.reset());

/**
 * A function because `bo` has no value until beforeAll has run.
 */
const versionUrl = () => `${bo.url}/zelvanto-accesos-version.json`;

describe('the maker host files', () => {
  it('serves the demo version file, which the app reads as its own build', async () => {
    const info = await readVersionFile(versionUrl(), fetch, false);
    expect([info.currentBuildNumber, info.currentVersionName, info.currentMinBuildNumber]).toEqual([
      1,
      '1.0.0',
      1,
    ]);
  });

  it('serves the file a test sets, raw texts included, until the next reset', async () => {
    // Raw text is needed here: JSON.stringify would write 12.0 as 12 and the reader would have
    // nothing to reject.
    bo.admin.setVersionFile({ raw: '{"build_number_android": 12.0}', contentType: 'application/json' });
    await expect(readVersionFile(versionUrl(), fetch, false)).rejects.toThrow(/real 12\.0/);
    bo.admin.setVersionFile({ raw: '<html></html>', contentType: 'text/html' });
    await expect(readVersionFile(versionUrl(), fetch, false)).rejects.toThrow(/not served as JSON/);
    bo.admin.reset();
    await expect(readVersionFile(versionUrl(), fetch, false)).resolves.toBeTruthy();
  });

  it('serves a package with its size, read with progress; an unknown name is refused', async () => {
    const files = new WebFileDownload();
    const seen: { received: number; total: number }[] = [];
    await files.download(`${bo.url}/updates/zelvanto-accesos-2.0.0.apk`, '/external/a.apk', (p) =>
      seen.push(p),
    );
    expect(files.file('/external/a.apk')?.size).toBe(PACKAGE_SIZE);
    expect(seen.at(-1)).toEqual({ received: PACKAGE_SIZE, total: PACKAGE_SIZE });
    expect(seen.every((p) => p.total === PACKAGE_SIZE)).toBe(true);
    // The slash stays encoded because a plain "../" would be resolved by the URL parser before the
    // request is sent. The percent sign then fails the package name pattern, which gives the 404.
    await expect(files.download(`${bo.url}/updates/..%2Fsecret`, '/external/b.apk')).rejects.toThrow(/404/);
  });

  it('serves the guide as a PDF', async () => {
    const res = await fetch(`${bo.url}/GuiaUsoZelvantoAccesos.pdf`);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    expect((await res.text()).startsWith('%PDF-1.4')).toBe(true);
  });
});
