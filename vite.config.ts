import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// The web build reaches the back-office double through a same-origin proxy, so the app never
// talks to another origin; the target is chosen by whoever starts the server.
const backofficeProxy = {
  '/bo': {
    target: process.env.BACKOFFICE_TARGET ?? 'http://127.0.0.1:8787',
    changeOrigin: true,
    rewrite: (path: string) => path.replace(/^\/bo/, ''),
  },
};

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true, proxy: backofficeProxy },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true, proxy: backofficeProxy },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 4096 },
  worker: { format: 'es' },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'backoffice/**/*.test.ts',
      'test/**/*.test.{ts,tsx}',
      'p18_reader_plugin/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    environment: 'node',
    setupFiles: ['test/setup.ts'],
    testTimeout: 20000,
    pool: 'forks',
  },
});
