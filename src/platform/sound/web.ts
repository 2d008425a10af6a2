import type { SoundPlayer } from './types';

/** Plays app assets served next to the page; one new element per sound, as players never overlap. */
export class WebSoundPlayer implements SoundPlayer {
  constructor(
    private readonly base: string = '/',
    private readonly makeAudio: (src: string) => HTMLAudioElement = (src) => new Audio(src),
  ) {}

  async play(asset: string): Promise<void> {
    const base = this.base.endsWith('/') ? this.base : `${this.base}/`;
    try {
      await this.makeAudio(base + asset.replace(/^\/+/, '')).play();
    } catch {
      // Autoplay refused or the file is missing: the read's verdict is shown anyway.
    }
  }
}
