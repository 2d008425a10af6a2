import type { SoundPlayer } from './types';

/**
 * Plays app assets served next to the page, one player per asset loaded once: a new element per
 * sound loads the file again on the read's path. A sound still playing starts over.
 */
export class WebSoundPlayer implements SoundPlayer {
  private readonly players = new Map<string, HTMLAudioElement>();

  constructor(
    private readonly base: string = '/',
    private readonly makeAudio: (src: string) => HTMLAudioElement = (src) => new Audio(src),
  ) {}

  load(asset: string): void {
    this.player(asset);
  }

  async play(asset: string): Promise<void> {
    const audio = this.player(asset);
    if (!audio.paused) audio.currentTime = 0;
    try {
      await audio.play();
    } catch {
      // Autoplay refused or the file is missing: the read's verdict is shown anyway.
    }
  }

  private player(asset: string): HTMLAudioElement {
    const base = this.base.endsWith('/') ? this.base : `${this.base}/`;
    const src = base + asset.replace(/^\/+/, '');
    let audio = this.players.get(src);
    if (!audio) {
      audio = this.makeAudio(src);
      this.players.set(src, audio);
    }
    return audio;
  }
}
