/*
 * Notes the assets passed to `load` and `play`, in call order, without making a sound.
 */
import type { SoundPlayer } from './types';

export class FakeSoundPlayer implements SoundPlayer {
  readonly played: string[] = [];
  readonly loaded: string[] = [];

  load(asset: string): void {
    this.loaded.push(asset);
  }

  async play(asset: string): Promise<void> {
    this.played.push(asset);
  }
}
