import { MyLogger } from '@/core/utils/my-logger';

/** The levels the services write at. */
export interface ServiceLogger {
  error(message: string, error?: unknown): void;
  info(message: string): void;
  trace(message: string): void;
}

/** The process-wide logger, looked up at each entry (start-up creates it before the services run). */
export const processLogger: ServiceLogger = {
  error: (message, error) => MyLogger.logger.error(message, error),
  info: (message) => MyLogger.logger.info(message),
  trace: (message) => MyLogger.logger.trace(message),
};
