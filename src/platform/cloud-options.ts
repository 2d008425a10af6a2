/** The constant options of the cloud project behind analytics and crash reports. */
export interface CloudOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

/** Without an API key and an app id the cloud services stay disabled. */
export function cloudConfigured(o: CloudOptions): boolean {
  return o.apiKey.trim() !== '' && o.appId.trim() !== '';
}
