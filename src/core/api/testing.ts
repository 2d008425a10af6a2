// Test support: the back-office double on a free 127.0.0.1 port, the shared client pointed at it,
// an in-memory secure store and the captured request log. Import only from tests.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import {
  DEMO_TOKEN,
  type BackofficeOptions,
  type RunningBackoffice,
  startBackoffice,
} from '../../../backoffice/server';
import { setAppAuthBloc } from '@/core/router/app-auth-bloc';
import { SecureStorage } from '@/core/storage/secure-storage';
import { SecureKeys } from '@/core/storage/storage-keys';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { DioClient } from './dio-client';

export { DEMO_TOKEN };

export interface BackofficeHarness {
  /** The running double (valid inside tests). */
  readonly bo: RunningBackoffice;
  /** The secure store the client reads its token from; holds DEMO_TOKEN before each test. */
  readonly store: FakeSecureStore;
  /** Entries of the client's request log, this test's only. */
  readonly logs: string[];
}

/**
 * Starts the double for the file and resets it, the token cache, the secure store and the log
 * before each test. Requests are bounded by `timeoutMs` (2 s unless given) so a fault never hangs
 * a test.
 */
export function setUpBackoffice(options: BackofficeOptions & { timeoutMs?: number } = {}): BackofficeHarness {
  let bo: RunningBackoffice | undefined;
  let store = new FakeSecureStore();
  const logs: string[] = [];
  beforeAll(async () => {
    bo = await startBackoffice({ port: 0, events: 4, tickets: 20, ...options });
    DioClient.defaults = { baseURL: bo.url, timeoutMs: options.timeoutMs ?? 2000 };
    DioClient.log = (entry) => logs.push(entry);
  });
  afterAll(async () => {
    DioClient.defaults = {};
    await bo?.close();
  });
  beforeEach(() => {
    bo!.admin.reset();
    store = new FakeSecureStore({ [SecureKeys.token]: DEMO_TOKEN });
    SecureStorage.configure(() => store);
    DioClient.cachedToken = null;
    setAppAuthBloc({ add: () => undefined }, () => ({}));
    logs.length = 0;
  });
  return {
    get bo() {
      if (!bo) throw new Error('the back-office double is not running yet');
      return bo;
    },
    get store() {
      return store;
    },
    logs,
  };
}

/** The error a request failed with; fails the test when it did not fail. */
export async function failure(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('the request did not fail');
}
