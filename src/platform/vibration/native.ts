import { Haptics } from '@capacitor/haptics';
import type { Vibration, VibrationPattern } from './types';

// The plugin vibrates for one duration at a time, so the pattern is played with timers.
export class NativeVibration implements Vibration {
  async vibrate(pattern: VibrationPattern): Promise<void> {
    let at = 0;
    pattern.forEach((ms, i) => {
      const duration = Math.max(0, Math.round(ms));
      if (i % 2 === 1 && duration > 0) {
        setTimeout(() => void Haptics.vibrate({ duration }).catch(() => {}), at);
      }
      at += duration;
    });
  }
}
