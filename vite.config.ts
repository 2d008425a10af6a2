import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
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

// The built app precached by a service worker, so that the web build opens after a reload while
// offline. The page registers it only outside the Android shell. A new version waits until every
// page of the old one has closed: it never swaps files under a running door.
const offlineApp = VitePWA({
  injectRegister: false,
  registerType: 'prompt',
  manifest: false,
  workbox: {
    globPatterns: ['**/*.{html,js,css,wasm,svg,png,webp,woff2,m4a,webmanifest,json}'],
    // The cloud SDKs are fetched only by builds that have their keys, and then kept as they come.
    globIgnores: ['**/cloud-*.js'],
    runtimeCaching: [
      {
        urlPattern: /\/assets\/cloud-[\w-]+\.js$/,
        handler: 'CacheFirst',
        options: { cacheName: 'cloud-sdks', expiration: { maxEntries: 16 } },
      },
    ],
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigateFallback: 'index.html',
    // Back-office calls are never answered from the cache.
    navigateFallbackDenylist: [/^\/bo\//],
    cleanupOutdatedCaches: true,
  },
});

// The cloud SDKs and the modules that start them land in chunks named "cloud-*": the service
// worker leaves those out of its precache, so a build without the keys never fetches them.
const CLOUD_MODULE =
  /[\\/](node_modules[\\/](@sentry(-internal)?|@?firebase|idb|@capacitor-firebase)[\\/]|src[\\/]platform[\\/](error-tracking[\\/]sentry-|analytics[\\/](firebase-web|analytics-plugin)|crash-reports[\\/](crashlytics|stack-frames)))/;
const chunkFileNames = (chunk: { name: string; moduleIds: readonly string[] }) =>
  chunk.moduleIds.some((id) => CLOUD_MODULE.test(id))
    ? 'assets/cloud-[name]-[hash].js'
    : 'assets/[name]-[hash].js';

// Ionic's React entry imports every one of its components; each module only defines a custom
// element when asked, so those the app never renders can be left out of the bundle. The app runs
// every component in the Material mode (`setupIonicReact`), so each component's iOS styles, as
// large as its Material ones, are left out too.
const IOS_STYLES = /(\bstatic get style\(\)\{return\{ios:)("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*')(?=,md:)/g;
const ionicComponentsTrimmed: Plugin = {
  name: 'ionic-components-trimmed',
  transform(code, id) {
    if (!/[\\/]@ionic[\\/]core[\\/]components[\\/][\w-]+\.js$/.test(id)) return null;
    const moduleSideEffects = /[\\/]ion-[\w-]+\.js$/.test(id) ? false : undefined;
    return { code: code.replace(IOS_STYLES, '$1""'), map: null, moduleSideEffects };
  },
};

export default defineConfig({
  plugins: [react(), ionicComponentsTrimmed, offlineApp],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      p18_reader_plugin: fileURLToPath(new URL('./p18_reader_plugin/src/index.ts', import.meta.url)),
    },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true, proxy: backofficeProxy },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true, proxy: backofficeProxy },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 4096,
    rolldownOptions: {
      // React's DOM renderer in a file of its own beside the app's: on the first load from the
      // service worker the browser builds each file's code cache in one task on the page's thread,
      // and for the two in one file that task held a slow phone for 50 ms.
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        'react-dom': fileURLToPath(new URL('./node_modules/react-dom/client.js', import.meta.url)),
      },
      output: { chunkFileNames },
    },
  },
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
    // The Ionic wrappers' element glue has a server build for Node that never sets an element's
    // properties; component tests run in a DOM, so they take the browser build, as the app does.
    alias: [
      {
        find: /^@lit\/react$/,
        replacement: fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url)),
      },
    ],
    server: { deps: { inline: ['@stencil/react-output-target'] } },
    testTimeout: 20000,
    pool: 'forks',
  },
});
