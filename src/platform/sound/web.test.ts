/*
 * Checks URL building and error handling of the browser player, using a fake audio factory that
 * records each source.
 */
import { describe, expect, it } from 'vitest';
import { WebSoundPlayer } from './web';

describe('sound in the browser', () => {
  it('plays each asset in a new player under the asset base and swallows refusals', async () => {
    const srcs: string[] = [];
    const player = new WebSoundPlayer('/app', (src) => {
      srcs.push(src);
      return {
        play: () => (srcs.length === 2 ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve()),
      } as HTMLAudioElement;
    });
    await player.play('audio/succesSound.m4a');
    // The second element rejects its play, yet the call resolves; the asset's leading slash is
    // dropped when joined to "/app/".
    await expect(player.play('/audio/errorSound.m4a')).resolves.toBeUndefined();
    expect(srcs).toEqual(['/app/audio/succesSound.m4a', '/app/audio/errorSound.m4a']);
  });
});
