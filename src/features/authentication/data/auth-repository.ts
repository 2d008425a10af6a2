import { axiosLibrary } from '@/core/api/axios-library';
import { RECEIVE_TIMEOUT_MS } from '@/core/api/dio-client';
import { buildSettings } from '@/core/config/build-settings';
import { SecureStorage } from '@/core/storage/secure-storage';
import { ONBOARDING_DONE, SecureKeys } from '@/core/storage/storage-keys';
import { asJsonMap, readText } from '@/core/utils/json-readers';
import { Usuario } from '@/features/authentication/domain/usuario';
import type { SecureStore } from '@/platform/secure-store/types';

export interface AuthRepositoryOptions {
  /** Scheme and host of the back office; the build setting when absent. */
  host?: string;
  /** The secure store; opened as everywhere else when absent. */
  secureStore?: SecureStore;
  /** Bound of each request (the login and the user request). */
  timeoutMs?: number;
}

/** Signs in and fetches the user outside the shared client: no bearer token, no 401 handling. */
export class Auth_Repository {
  private readonly host: string;
  private readonly secure: SecureStore;
  private readonly timeoutMs: number;

  constructor(options: AuthRepositoryOptions = {}) {
    this.host = options.host ?? buildSettings.backofficeUrl;
    this.secure = options.secureStore ?? SecureStorage.open();
    this.timeoutMs = options.timeoutMs ?? RECEIVE_TIMEOUT_MS;
  }

  /**
   * Password login. Stores the answer's token (none removes it) and drops any guest-session limits;
   * returns the token, null when the answer has none. The token is never logged.
   */
  async loginTwo(user: string, password: string): Promise<string | null> {
    // A client of its own for this call; bounded so an unanswered login cannot spin forever.
    const axios = await axiosLibrary.load();
    const answer = await axios.post<string>(`${this.host}/auth`, JSON.stringify({ user, password }), {
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      timeout: this.timeoutMs,
      responseType: 'text',
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown) => data],
      // The answer is read whatever its status: a refused login simply has no token.
      validateStatus: () => true,
    });
    const json = asJsonMap(JSON.parse(answer.data) as unknown, 'auth');
    const token = readText(json, 'token');
    if (token === null) await this.secure.delete(SecureKeys.token);
    else await this.secure.write(SecureKeys.token, token);
    await this.secure.delete(SecureKeys.dateExpireSession);
    await this.secure.delete(SecureKeys.eventoId);
    return token;
  }

  /**
   * The signed-in user; the token travels as the query parameter "token". `timeoutMs` bounds this
   * request alone (the repository's bound when absent).
   */
  async getUsuario(token: string, timeoutMs = this.timeoutMs): Promise<Usuario> {
    // The token rides in the address, so the request must never reach the browser's HTTP cache:
    // a no-store fetch neither reads nor writes it (XHR cannot ask for that).
    const axios = await axiosLibrary.load();
    const client = axios.create({
      timeout: timeoutMs,
      headers: { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' },
      adapter: 'fetch',
      fetchOptions: { cache: 'no-store' },
    });
    const answer = await client.get<unknown>(`${this.host}/me`, { params: { token } });
    return Usuario.fromJson(asJsonMap(answer.data, 'me'));
  }

  /** The stored token, the empty text when none. */
  async readToken(): Promise<string> {
    return (await this.secure.read(SecureKeys.token)) ?? '';
  }

  async showedOnBoarding(): Promise<boolean> {
    return (await this.secure.read(SecureKeys.onBoarding)) === ONBOARDING_DONE;
  }
}
