/*
 * Records the requested assets in order instead of playing them.
 */
import type { SoundPlayer } from './types';

export class FakeSoundPlayer implements SoundPlayer {
  readonly played: string[] = [];

  async play(asset: string): Promise<void> {
    this.played.push(asset);
  }
}
