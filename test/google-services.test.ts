/*
 * Checks how build variables are turned into the Android cloud configuration object. One full set
 * of values is followield by field into its nested place, with the sender id becoming the project
 * number; fields beyond those listed would not fail the match.
 */
import { describe, expect, it } from 'vitest';
import { googleServices } from '../scripts/google-services';

describe('the Android cloud configuration file', () => {
  it('carries the five options of the build and its package id', () => {
    expect(
      googleServices({
        VITE_CLOUD_API_KEY: 'AIzaSyE2E-0000000000000000000000000000',
        VITE_CLOUD_APP_ID: '1:123:android:abc',
        VITE_CLOUD_MESSAGING_SENDER_ID: '123',
        VITE_CLOUD_PROJECT_ID: 'zelvanto',
        VITE_CLOUD_STORAGE_BUCKET: 'zelvanto.appspot.com',
        VITE_ANDROID_ID: 'com.example.door',
      }),
    ).toMatchObject({
      project_info: { project_number: '123', project_id: 'zelvanto', storage_bucket: 'zelvanto.appspot.com' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:123:android:abc',
            android_client_info: { package_name: 'com.example.door' },
          },
          api_key: [{ current_key: 'AIzaSyE2E-0000000000000000000000000000' }],
        },
      ],
    });
  });

  // A key of only spaces counts as missing, just like no key at all: the result is null, not a
  // partly filled object.
  it.each([{}, { VITE_CLOUD_API_KEY: ' ' }])('is not written without an API key (%o)', (env) => {
    expect(googleServices(env)).toBeNull();
  });
});
