// The box store on the browser's origin-private files: values written through the worker come
// back after a page reload, which ends the worker that held the files.
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileSystemContract } from '../src/lib/box/file-system-contract';
import { launchApp, withApp, type AppBrowser } from './support/browser';
import { PageFileSystem } from './support/page-file-system';

/**
 * Calls to this global run inside the browser through page.evaluate, so arguments and results must
 * survive serialisation between test and page.
 */
type Api = {
  write(
    name: string,
    entries: [string | number, unknown][],
    deletes: (string | number)[],
  ): Promise<unknown[]>;
  read(name: string): Promise<Record<string, unknown>>;
  listFiles(): Promise<string[]>;
};
declare const boxTest: Api;

let server: ViteDevServer;
let url: string;

beforeAll(async () => {
  server = await createServer({
    configFile: 'vite.config.ts',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    logLevel: 'warn',
  });
  // Port 0 leaves the choice of a free port to the system, so the address can be read only once
  // the server listens.
  await server.listen();
  const address = server.httpServer!.address() as { port: number };
  url = `http://127.0.0.1:${address.port}/e2e/fixtures/box-opfs/index.html`;
});

afterAll(() => server?.close());

describe('box store on origin-private files', () => {
  it('round-trips values, survives a reload and keeps its files in the documents folder', async () => {
    await withApp('box-opfs', async ({ page, errors }) => {
      await page.goto(url);
      await page.waitForFunction(() => document.title === 'ready');
      // Over the opening scan's 1 MB window: the worker checks this frame's checksum itself.
      const big = 'ñ'.repeat(600_000);
      // The callback runs in the page and cannot close over test variables, hence big travels as
      // an argument. The entries hold one key twice and one key that is also deleted.
      const keys = await page.evaluate(
        ([big]) =>
          boxTest.write(
            'Entradas',
            [
              ['12-null', [1, 'dos', null, true, { a: 2.5 }]],
              [0, big],
              ['gone', 1],
              ['12-null', ['replaced']],
            ],
            ['gone'],
          ),
        [big],
      );
      // The repeated '12-null' counts once, 'gone' is absent, and the number 0 comes before the
      // string although it was written after it.
      expect(keys).toEqual([0, '12-null']);

      await page.reload();
      await page.waitForFunction(() => document.title === 'ready');
      // Written as 'Entradas' and read as 'entradas': both spellings must reach the same box. The
      // numeric key 0 comes back as '0' because object keys are strings.
      const back = await page.evaluate(() => boxTest.read('entradas'));
      expect(back).toEqual({ '0': big, '12-null': ['replaced'] });
      const files = await page.evaluate(() => boxTest.listFiles());
      expect(files).toContain('entradas.box');
      expect(files).not.toContain('entradas.boxc');
      expect(errors).toEqual([]);
    });
  });
});

describe('origin-private files through the file worker', () => {
  let app: AppBrowser;
  // One page serves the whole contract; the counter below gives each file system its own folder
  // (contract-0, contract-1), so cases share no files.
  beforeAll(async () => {
    app = await launchApp();
    await app.page.goto(url);
    await app.page.waitForFunction(() => document.title === 'ready');
  });
  afterAll(() => app?.close());

  let folders = 0;
  // An open access handle is exclusive, also within the worker that holds it.
  fileSystemContract(
    'OPFS',
    async () => ({ fs: new PageFileSystem(app.page), dir: `contract-${folders++}` }),
    { locksWithinProcess: true },
  );
});
