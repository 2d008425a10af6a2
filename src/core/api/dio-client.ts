// The shared HTTP client of the back office (over axios): base address, bearer token, time
// bounds and request log for every repository. Every status but 401 is an ordinary answer that
// the repositories inspect; a 401 ends the session on the device and fails the request.
import type { AxiosAdapter, AxiosError, AxiosInstance, AxiosStatic } from 'axios';
import { buildSettings } from '@/core/config/build-settings';
import { SecureStorage } from '@/core/storage/secure-storage';
import { SecureKeys } from '@/core/storage/storage-keys';
import { sendAuthLogout } from '@/core/router/app-auth-bloc';
import { axiosLibrary, isAxiosError } from './axios-library';
import { type LogSink, logError, logRequest, logResponse } from './request-logger';

export interface DioClientOptions {
  /** Scheme and host of the back office; the build setting when absent. */
  baseURL?: string;
  /** Bound of a whole request in milliseconds (of receiving, where connecting has its own). */
  timeoutMs?: number;
  /** How requests travel, when not the browser's way (the device's own HTTP stack). */
  adapter?: (axios: AxiosStatic) => AxiosAdapter;
}

/**
 * The browser cannot tell connecting from receiving, so there one bound covers the whole request:
 * the receive time-out. On the device the requests go through its own HTTP stack, which also
 * bounds connecting (`nativeHttpAdapter`).
 */
export const RECEIVE_TIMEOUT_MS = 300_000;

export class DioClient {
  /** The bearer token as last read from the secure store; null until the first request. */
  static cachedToken: string | null = null;
  /** Where the request log goes: the console, in every build. */
  static log: LogSink = (entry) => console.log(entry);
  /** Process-wide settings for tests and benchmarks, applied to every client made afterwards. */
  static defaults: DioClientOptions = {};

  private readonly options: DioClientOptions;
  private instance: Promise<AxiosInstance> | undefined;

  constructor(options: DioClientOptions = {}) {
    this.options = { ...DioClient.defaults, ...options };
  }

  /** The configured client, made on the first call once the HTTP library has arrived. */
  client(): Promise<AxiosInstance> {
    const made = (this.instance ??= axiosLibrary.load().then((axios) => this.make(axios)));
    // A library that could not be fetched is asked for again by the next request.
    made.catch(() => {
      if (this.instance === made) this.instance = undefined;
    });
    return made;
  }

  private make(axios: AxiosStatic): AxiosInstance {
    const o = this.options;
    const client = axios.create({
      baseURL: o.baseURL ?? buildSettings.backofficeUrl,
      timeout: o.timeoutMs ?? RECEIVE_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' },
      validateStatus: (status) => status !== 401,
      ...(o.adapter ? { adapter: o.adapter(axios) } : {}),
    });
    // Request interceptors run last-registered first: the logger sees the request before the
    // token is added, and would leave the header out anyway.
    client.interceptors.request.use(async (config) => {
      if (DioClient.cachedToken === null) DioClient.cachedToken = await SecureStorage.getToken();
      config.headers.set('Authorization', `Bearer ${DioClient.cachedToken}`);
      return config;
    });
    client.interceptors.request.use((config) => {
      logRequest(client, DioClient.log, config);
      return config;
    });
    client.interceptors.response.use(
      (response) => {
        logResponse(client, DioClient.log, response);
        return response;
      },
      (error: unknown) => {
        if (isAxiosError(error)) logError(client, DioClient.log, error);
        return Promise.reject(error);
      },
    );
    client.interceptors.response.use(undefined, async (error: unknown) => {
      if (!isAxiosError(error) || error.response?.status !== 401) throw error;
      // A slow answer refusing the token of a session that has since been replaced by a new login
      // must not end the new one.
      if (await refusedAnEarlierToken(error)) throw error;
      let writeError: unknown = null;
      try {
        await SecureStorage.open().write(SecureKeys.token, '');
      } catch (e) {
        writeError = e;
      }
      // The session ends on the device even when the store could not be written.
      DioClient.cachedToken = null;
      sendAuthLogout();
      throw writeError ?? error;
    });
    return client;
  }
}

/** The token a request carried, from its "Authorization" header. */
function sentToken(error: AxiosError): string {
  const header = error.config?.headers?.get('Authorization');
  return typeof header === 'string' ? header.replace(/^Bearer\s*/, '').trim() : '';
}

/**
 * True when the refused request carried a token other than the session's current one (the cache,
 * else the stored token). A store that cannot be read counts as the same session.
 */
async function refusedAnEarlierToken(error: AxiosError): Promise<boolean> {
  const sent = sentToken(error);
  let current = DioClient.cachedToken;
  if (current === null) {
    try {
      current = await SecureStorage.getToken();
    } catch {
      return false;
    }
  }
  return current !== '' && current !== sent;
}
