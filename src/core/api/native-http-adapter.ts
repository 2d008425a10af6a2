// The shared client's requests over Android's own HTTP stack, which bounds connecting (15 seconds)
// apart from receiving (300 seconds); a browser and the web view can bound only the whole request.
import type { AxiosAdapter, AxiosResponse, AxiosStatic, InternalAxiosRequestConfig } from 'axios';
import { NATIVE_CONNECT_TIMEOUT_MS, NATIVE_READ_TIMEOUT_MS, type NativeHttp } from '@/platform';

function headersOf(config: InternalAxiosRequestConfig): Record<string, string> {
  // A number such as 5 goes out as "5", while null or a list of values is left out of the map.
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(config.headers.toJSON())) {
    if (typeof value === 'string') out[name] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') out[name] = String(value);
  }
  return out;
}

/** An axios adapter over the native stack, with the client's status validation kept. */
export function nativeHttpAdapter(http: NativeHttp, axios: AxiosStatic): AxiosAdapter {
  const { AxiosError, AxiosHeaders } = axios;
  return async (config) => {
    let answer;
    try {
      // A plain object body is already JSON text here, because axios serialises it before calling
      // the adapter. A timeout of 300000 passes through as the read limit; 0 or none falls back to
      // the native default.
      answer = await http.request({
        url: axios.getUri(config),
        method: (config.method ?? 'get').toUpperCase(),
        headers: headersOf(config),
        data: typeof config.data === 'string' ? config.data : undefined,
        connectTimeout: NATIVE_CONNECT_TIMEOUT_MS,
        readTimeout: config.timeout && config.timeout > 0 ? config.timeout : NATIVE_READ_TIMEOUT_MS,
        responseType: config.responseType === 'json' ? 'json' : 'text',
      });
    } catch (e) {
      // Only a socket time-out becomes ECONNABORTED; other failures become ERR_NETWORK. No
      // response is attached, which lets callers tell these from a rejected status.
      const code = (e as { code?: unknown }).code;
      const message = e instanceof Error ? e.message : String(e);
      throw new AxiosError(
        message,
        code === 'SocketTimeoutException' ? AxiosError.ECONNABORTED : AxiosError.ERR_NETWORK,
        config,
      );
    }
    // The body is handed back unparsed, since axios applies its response transforms after the
    // adapter settles.
    const response: AxiosResponse = {
      data: answer.data,
      status: answer.status,
      statusText: '',
      headers: AxiosHeaders.from({ ...answer.headers }),
      config,
    };
    // Axios leaves the status check to the adapter. Without a validator each status resolves; a
    // rejected 401 gives ERR_BAD_REQUEST and a rejected 503 ERR_BAD_RESPONSE, both carrying the
    // response.
    if (config.validateStatus && !config.validateStatus(answer.status)) {
      throw new AxiosError(
        `Request failed with status code ${answer.status}`,
        answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
        config,
        undefined,
        response,
      );
    }
    return response;
  };
}
