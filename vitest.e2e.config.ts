import { defineConfig } from 'vitest/config';

// scripts/e2e.mjs runs the kiosk build's suites (`*.kiosk.e2e.ts`) and those of the build with
// the cloud services' keys (`*.cloud.e2e.ts`) apart from the others.
const OWN_BUILD: Record<string, string> = { kiosk: 'e2e/**/*.kiosk.e2e.ts', cloud: 'e2e/**/*.cloud.e2e.ts' };
const own = OWN_BUILD[process.env.E2E_SUITE ?? ''];

export default defineConfig({
  test: {
    include: [own ?? 'e2e/**/*.e2e.ts'],
    exclude: own ? [] : Object.values(OWN_BUILD),
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
  },
});
