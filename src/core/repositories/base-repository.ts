import type { AxiosInstance } from 'axios';
import { isAxiosError } from '@/core/api/axios-library';
import type { DioClient } from '@/core/api/dio-client';
import { developerLog } from './developer-log';

/** A repository that reaches the back office through the shared client. */
export abstract class BaseRepository {
  constructor(protected readonly dioClient: DioClient) {}

  protected client(): Promise<AxiosInstance> {
    return this.dioClient.client();
  }

  /**
   * Sends one request. A client error (connection, time-out, the 401 failure) is noted in the
   * developer log and rethrown; reading the answer is left to the caller, whose errors pass as they are.
   */
  protected async send<T>(request: (client: AxiosInstance) => Promise<T>): Promise<T> {
    try {
      return await request(await this.client());
    } catch (e) {
      if (isAxiosError(e)) developerLog.write(e.message ?? '');
      throw e;
    }
  }
}
