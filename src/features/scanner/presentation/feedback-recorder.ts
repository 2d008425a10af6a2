// Browser tests check the vibrations and sounds of each outcome. Opened with "?e2e-feedback", the
// page keeps a record of them in `window.__scannerFeedback`; the real layers still play everything.
import type { SoundPlayer, Vibration, VibrationPattern } from '@/platform';

export const FEEDBACK_FLAG = 'e2e-feedback';

export interface RecordedFeedback {
  readonly vibrations: number[][];
  readonly sounds: string[];
}

declare global {
  interface Window {
    __scannerFeedback?: RecordedFeedback;
  }
}

export interface FeedbackLayers {
  readonly vibration: Vibration;
  readonly sound: SoundPlayer;
}

/** The layers as given, or recording tees of them when the page was opened with the flag. */
export function withFeedbackRecorder<T extends FeedbackLayers>(
  layers: T,
  search: string = typeof location === 'undefined' ? '' : location.search,
  target: Window | undefined = typeof window === 'undefined' ? undefined : window,
): T {
  if (!target || !new URLSearchParams(search).has(FEEDBACK_FLAG)) return layers;
  const record: RecordedFeedback = { vibrations: [], sounds: [] };
  target.__scannerFeedback = record;
  const vibration: Vibration = {
    vibrate: (pattern: VibrationPattern) => {
      record.vibrations.push([...pattern]);
      return layers.vibration.vibrate(pattern);
    },
  };
  const sound: SoundPlayer = {
    play: (asset: string) => {
      record.sounds.push(asset);
      return layers.sound.play(asset);
    },
    load: (asset: string) => layers.sound.load(asset),
  };
  return { ...layers, vibration, sound };
}
