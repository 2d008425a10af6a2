// Writes the Android build's cloud configuration file (android/app/google-services.json) from the
// build settings of the cloud project, or removes it when they have no API key: without the file
// the Android build applies no cloud plugin and the device's SDKs never start.
import { rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

export type Env = Record<string, string | undefined>;

export function googleServices(env: Env): object | null {
  const v = (key: string, fallback = '') => env[key]?.trim() || fallback;
  const apiKey = v('VITE_CLOUD_API_KEY');
  if (apiKey === '') return null;
  return {
    project_info: {
      project_number: v('VITE_CLOUD_MESSAGING_SENDER_ID'),
      project_id: v('VITE_CLOUD_PROJECT_ID'),
      storage_bucket: v('VITE_CLOUD_STORAGE_BUCKET'),
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: v('VITE_CLOUD_APP_ID'),
          android_client_info: { package_name: v('VITE_ANDROID_ID', 'com.zelvanto.accesos') },
        },
        api_key: [{ current_key: apiKey }],
        oauth_client: [],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const file = `${root}android/app/google-services.json`;
  const config = googleServices({ ...loadEnv('production', root, 'VITE_'), ...process.env });
  if (config) writeFileSync(file, `${JSON.stringify(config, null, 2)}\n`);
  else rmSync(file, { force: true });
  console.log(config ? `wrote ${file}` : 'no cloud API key: no google-services.json');
}
