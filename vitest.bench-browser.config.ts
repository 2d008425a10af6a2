import { defineConfig } from 'vitest/config';

// Browser benchmarks: the built app against the back-office double, one file at a time.
export default defineConfig({
  test: {
    include: ['bench/browser-*.ts'],
    environment: 'node',
    testTimeout: 900000,
    hookTimeout: 120000,
    fileParallelism: false,
  },
});
