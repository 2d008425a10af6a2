// Every build-time value, read once from the Vite environment (VITE_*), with demo defaults that
// point at the local back-office double. See .env.example.
type Env = Record<string, string | undefined>;

// Written as `import.meta.env` so Vite and Vitest substitute it; plain Node (bench) has none.
const env: Env = (import.meta.env as Env | undefined) ?? {};

function read(key: string, fallback: string): string {
  const v = env[key];
  return v === undefined || v === '' ? fallback : v;
}

const versionHost = read('VITE_VERSION_HOST', '/bo');
const guideHost = read('VITE_GUIDE_HOST', '/bo');

export const buildSettings = {
  /** Scheme and host of the back office, no path. "/bo" is the dev and preview servers' proxy. */
  backofficeUrl: read('VITE_BACKOFFICE_URL', '/bo'),

  /** 16-character key of the login-QR cipher; every device of a deployment must share it. */
  cipherKey: read('VITE_CIPHER_KEY', 'ZelvantoDemoKey1'),

  /** Cloud project of analytics and crash reports; an empty API key leaves both disabled. */
  cloud: {
    apiKey: read('VITE_CLOUD_API_KEY', ''),
    appId: read('VITE_CLOUD_APP_ID', ''),
    messagingSenderId: read('VITE_CLOUD_MESSAGING_SENDER_ID', ''),
    projectId: read('VITE_CLOUD_PROJECT_ID', ''),
    storageBucket: read('VITE_CLOUD_STORAGE_BUCKET', ''),
  },
  /** Connection address of the error-tracking project; empty leaves the service disabled. */
  errorTrackingDsn: read('VITE_ERROR_TRACKING_DSN', ''),

  /** Admin web panel of the main flavor (password recovery, registration). */
  adminPanelUrl: read('VITE_ADMIN_PANEL_URL', '/bo/panel'),
  /** Admin web panel of the second flavor. */
  adminPanelUrlBrivola: read('VITE_ADMIN_PANEL_URL_BRIVOLA', '/bo/panel-brivola'),
  /** The embedded web views refuse every address that starts with this prefix (the maker's site). */
  makerWebsitePrefix: read('VITE_MAKER_WEBSITE_PREFIX', 'https://www.zelvanto.example'),
  /** Account-deletion web form. */
  deleteAccountUrl: read('VITE_DELETE_ACCOUNT_URL', '/bo/delete-account'),

  /** Host serving the remote version file and update packages. */
  versionHost,
  versionFileUrl: `${versionHost}/zelvanto-accesos-version.json`,
  /** Host serving the user guide. */
  guideHost,
  userGuideUrl: `${guideHost}/GuiaUsoZelvantoAccesos.pdf`,

  /** "NORMAL" or "TOTEM" (kiosk build); compared without regard to case. */
  appMode: read('VITE_APP_MODE', 'NORMAL'),
  /** "APK" (self-updating package) or "STORE"; compared without regard to case. */
  distribution: read('VITE_DISTRIBUTION', 'APK'),

  /** Application ids of the store listings. */
  androidId: read('VITE_ANDROID_ID', 'com.zelvanto.accesos'),
  iosId: read('VITE_IOS_ID', 'com.zelvanto.accesos'),

  /** What the web build reports as the installed version (the native build asks the system). */
  appVersion: read('VITE_APP_VERSION', '1.0.0'),
  buildNumber: read('VITE_BUILD_NUMBER', '1'),
} as const;

/** The build as error reports name it: "package@version+build". */
export const release = `${buildSettings.androidId}@${buildSettings.appVersion}+${buildSettings.buildNumber}`;

export type BuildSettings = typeof buildSettings;
