export interface SoundPlayer {
  /**
   * Starts playing an app asset (e.g. "audio/succesSound.m4a") from its start. Never rejects: a
   * sound that cannot play is not worth failing a scan for.
   */
  play(asset: string): Promise<void>;
  /** Loads an asset ahead of its first play, so that play does not wait for the file. */
  load(asset: string): void;
}
