// The layers are enforced by lint, not only described: an import against the flow fails `npm run
// lint` (which `npm test` runs), while the imports the layers allow pass.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The working directory anchors both the config lookup and the relative probe paths, so the tests
 * must start from the project root.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Lints the text as if it were saved at `filePath`; the path picks the layer, and no such file has
 * to exist.
 */
async function zoneErrors(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath });
  // Messages from other rules are dropped, so only zone breaches count; a missing result counts as
  // none.
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'import-x/no-restricted-paths')
    .map((m) => m.message);
}

describe('layer zones (errors expected: 1 forbidden, 0 allowed)', () => {
  // The first two strings of a row only fill the title; the path and the import target decide the
  // count.
  it.each([
    [
      'core',
      'a feature screen',
      'src/core/utils/probe.ts',
      '@/features/authentication/presentation/login/login-page',
      1,
    ],
    [
      'core',
      'a feature repository',
      'src/core/services/probe.ts',
      '@/features/entradas/data/ventas-repository',
      1,
    ],
    ['core', 'the app', 'src/core/router/probe.ts', '@/app-pages', 1],
    ['a platform layer', 'core', 'src/platform/vibration/probe.ts', '@/core/router/routes', 1],
    ['a library', 'a feature record', 'src/lib/bloc/probe.ts', '@/features/entradas/domain/entrada', 1],
    ['a feature', 'the app', 'src/features/eventos/presentation/probe.ts', '@/app-services', 1],
    ['core', 'a feature record', 'src/core/services/probe.ts', '@/features/entradas/domain/entrada', 0],
    ['a feature', 'core', 'src/features/eventos/presentation/probe.ts', '@/core/router/routes', 0],
  ])(
    '%s importing %s: %i error(s)',
    async (_from, _to, filePath, target, errors) => {
      // A namespace import works whatever the target exports: `@/app-pages` from
      // `src/core/router/probe.ts` must give exactly one message.
      const found = await zoneErrors(filePath, `import * as m from '${target}';\nexport const probe = m;\n`);
      expect(found).toHaveLength(errors);
    },
    60_000,
  );
});
