// Mutation testing of one folder against that folder's own unit tests (`npm run mutate -- DIR`).
// A measuring tool, never part of `npm test`.
const dir = (process.env.MUTATE_DIR ?? '').replace(/\/+$/, '');
if (!dir) throw new Error('usage: npm run mutate -- <folder>, e.g. src/features/scanner');
const name = dir.replace(/[^\w.-]+/g, '_');

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
  vitest: { configFile: 'vitest.mutate.config.ts', related: false },
  // Per-test coverage misses kills in code reached through module-level memo tables (WeakMaps
  // keyed by shared fixtures). The Vitest runner 9.6 still picks the tests per mutant from what
  // each test reached, so a survivor there is re-checked by hand (README).
  coverageAnalysis: 'all',
  mutate: [
    `${dir}/**/*.{ts,tsx}`,
    `!${dir}/**/*.test.{ts,tsx}`,
    `!${dir}/**/testing.{ts,tsx}`,
    `!${dir}/**/*.d.ts`,
  ],
  // Others run browser tests on the same machine.
  concurrency: Number(process.env.MUTATE_CONCURRENCY ?? 4),
  ignorePatterns: [
    'android',
    'dist',
    'coverage',
    'e2e/artifacts',
    'bench/out',
    '.tmp',
    'p18_reader_plugin/android',
  ],
  tempDirName: '.tmp/stryker',
  cleanTempDir: 'always',
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: `.tmp/mutation/${name}.html` },
  jsonReporter: { fileName: `.tmp/mutation/${name}.json` },
};
