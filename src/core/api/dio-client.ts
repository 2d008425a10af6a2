// The shared HTTP client of the back office. Every status but 401 is an ordinary answer that the
// repositories inspect; a 401 ends the session on the device and fails the request.
import axios, { type AxiosInstance, isAxiosError } from 'axios';
import { buildSettings } from '@/core/config/build-settings';
import { SecureStorage } from '@/core/storage/secure-storage';
import { SecureKeys } from '@/core/storage/storage-keys';
import { AuthLogout } from '@/features/authentication/presentation/bloc/auth-event';
import { type LogSink, logError, logRequest, logResponse } from './request-logger';

/** What the 401 handling needs of the authentication state machine. */
export interface AuthEventSink {
  add(event: AuthLogout): void;
}

export interface DioClientOptions {
  /** Scheme and host of the back office; the build setting when absent. */
  baseURL?: string;
  /** Bound of a whole request in milliseconds. */
  timeoutMs?: number;
}

/**
 * The browser (and the Android web view) cannot tell connecting from receiving, so one bound
 * covers the whole request: the receive time-out. Connecting to an unreachable host fails much
 * sooner on its own.
 */
export const RECEIVE_TIMEOUT_MS = 300_000;

export class DioClient {
  /** The bearer token as last read from the secure store; null until the first request. */
  static cachedToken: string | null = null;
  /** The application's authentication state machine, once the application view was built. */
  static appAuthBloc: AuthEventSink | null = null;
  /** Where the request log goes: the console, in every build. */
  static log: LogSink = (entry) => console.log(entry);
  /** Process-wide settings for tests and benchmarks, applied to every client made afterwards. */
  static defaults: DioClientOptions = {};

  readonly client: AxiosInstance;

  constructor(options: DioClientOptions = {}) {
    const o = { ...DioClient.defaults, ...options };
    const client = axios.create({
      baseURL: o.baseURL ?? buildSettings.backofficeUrl,
      timeout: o.timeoutMs ?? RECEIVE_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' },
      validateStatus: (status) => status !== 401,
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
      let writeError: unknown = null;
      try {
        await SecureStorage.open().write(SecureKeys.token, '');
      } catch (e) {
        writeError = e;
      }
      // The session ends on the device even when the store could not be written.
      DioClient.cachedToken = null;
      DioClient.appAuthBloc?.add(new AuthLogout());
      throw writeError ?? error;
    });
    this.client = client;
  }
}
