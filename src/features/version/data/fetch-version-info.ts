import { asJsonMap } from '@/core/utils/json-readers';
import { parseJsonKeepingReals } from '@/core/utils/json-literals';
import { VersionInfo } from '../domain/version-info';

const JSON_TYPE = /^application\/(?:[\w.+-]+\+)?json\s*(?:;|$)/i;

/**
 * The remote version file, fetched plainly (no back-office settings or token). Any status but a
 * success, an answer not served as JSON or an invalid file is a failure.
 */
export async function readVersionFile(
  url: string,
  fetchFn: typeof fetch,
  totem?: boolean,
): Promise<VersionInfo> {
  const res = await fetchFn(url, { cache: 'no-store', credentials: 'omit' });
  if (!res.ok) throw new Error(`status ${res.status}`);
  const type = res.headers.get('content-type') ?? '';
  if (!JSON_TYPE.test(type)) throw new Error(`not served as JSON (${type || 'no content type'})`);
  return VersionInfo.fromJson(asJsonMap(parseJsonKeepingReals(await res.text()), 'version file'), totem);
}
