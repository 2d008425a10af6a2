/*
 * Sends a request through Capacitor's native HTTP plugin and hands back only the status, headers
 * and body.
 */
import { CapacitorHttp } from '@capacitor/core';
import type { NativeHttp, NativeHttpRequest, NativeHttpResponse } from './types';

export class CapacitorNativeHttp implements NativeHttp {
  async request(o: NativeHttpRequest): Promise<NativeHttpResponse> {
    // A rejection from the plugin passes through unwrapped, so callers see its own error.
    const res = await CapacitorHttp.request({
      url: o.url,
      method: o.method,
      headers: { ...o.headers },
      data: o.data,
      connectTimeout: o.connectTimeout,
      readTimeout: o.readTimeout,
      responseType: o.responseType,
      // The address is already encoded by the HTTP client.
      shouldEncodeUrlParams: false,
    });
    return { status: res.status, headers: res.headers, data: res.data };
  }
}
