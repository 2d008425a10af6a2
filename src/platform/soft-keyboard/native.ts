/*
 * Closes the keyboard through the Capacitor plugin and ignores a rejection.
 */
import { Keyboard } from '@capacitor/keyboard';
import type { SoftKeyboard } from './types';

export class NativeSoftKeyboard implements SoftKeyboard {
  async hide(): Promise<void> {
    await Keyboard.hide().catch(() => undefined);
  }
}
