// The Android shell around the web build. The application id and name come from the same build
// settings as the web app (VITE_ANDROID_ID, VITE_APP_NAME), so one flavor builds one package.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.VITE_ANDROID_ID ?? 'com.zelvanto.accesos',
  appName: process.env.VITE_APP_NAME ?? 'Zelvanto Accesos',
  webDir: 'dist',
  android: {
    // The web view talks to the back office over the network like any browser; no mixed content.
    allowMixedContent: false,
  },
};

export default config;
