import { defineConfig } from 'vitest/config';

// scripts/e2e.mjs runs the kiosk build's suites (`*.kiosk.e2e.ts`) apart from the others.
const kiosk = process.env.E2E_SUITE === 'kiosk';

export default defineConfig({
  test: {
    include: [kiosk ? 'e2e/**/*.kiosk.e2e.ts' : 'e2e/**/*.e2e.ts'],
    exclude: kiosk ? [] : ['e2e/**/*.kiosk.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
  },
});
