import type { Unsubscribe } from '../listeners';

/**
 * The built-in scan engine of a Sunmi handheld: one stream of decoded codes for the whole process,
 * shared by everyone who listens.
 */
export interface SunmiScanner {
  listen(onCode: (code: string) => void): Unsubscribe;
}
