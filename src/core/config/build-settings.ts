// Every build-time value, read once from the Vite environment (VITE_*), with demo defaults that
// point at the local back-office double. See .env.example.
type Env = Record<string, string | undefined>;

const env: Env = ((import.meta as { env?: Env }).env ?? {}) as Env;

function read(key: string, fallback: string): string {
  const v = env[key];
  return v === undefined || v === '' ? fallback : v;
}

export const buildSettings = {
  /** Scheme and host of the back office, no path. "/bo" is the dev and preview servers' proxy. */
  backofficeUrl: read('VITE_BACKOFFICE_URL', '/bo'),
} as const;

export type BuildSettings = typeof buildSettings;
