/*
 * Runs WebSoundPlayer on hand-made audio elements, handed in through its factory argument, so
 * nothing is really loaded or heard. One test covers the built addresses and a refused play, the
 * other the reuse of one element per asset.
 */
import { describe, expect, it } from 'vitest';
import { WebSoundPlayer } from './web';

describe('sound in the browser', () => {
  it('plays each asset in a player of its own under the asset base and swallows refusals', async () => {
    const srcs: string[] = [];
    const player = new WebSoundPlayer('/app', (src) => {
      srcs.push(src);
      return {
        // The factory has already noted the address when `play` runs, so the first sound sees
        // length 1 and resolves, the second sees 2 and rejects.
        play: () => (srcs.length === 2 ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve()),
      } as HTMLAudioElement;
    });
    await player.play('audio/succesSound.m4a');
    await expect(player.play('/audio/errorSound.m4a')).resolves.toBeUndefined();
    expect(srcs).toEqual(['/app/audio/succesSound.m4a', '/app/audio/errorSound.m4a']);
  });

  it('loads each asset once, plays it again from its player, and starts one still playing over', async () => {
    const made: { paused: boolean; plays: number; restarts: number }[] = [];
    const player = new WebSoundPlayer('/', () => {
      const a = { paused: true, plays: 0, restarts: 0 };
      made.push(a);
      const audio = {
        get paused() {
          return a.paused;
        },
        set currentTime(t: number) {
          if (t === 0) a.restarts++;
        },
        play: () => {
          a.plays++;
          a.paused = false;
          return Promise.resolve();
        },
      };
      return audio as HTMLAudioElement;
    });
    player.load('audio/succesSound.m4a');
    await player.play('audio/succesSound.m4a');
    made[0]!.paused = true; // it ended
    await player.play('audio/succesSound.m4a');
    await player.play('audio/succesSound.m4a');
    await player.play('audio/errorSound.m4a');
    // The load makes the first element and three plays reuse it; only the third finds it unpaused,
    // hence one restart.
    expect(made).toEqual([
      { paused: false, plays: 3, restarts: 1 },
      { paused: false, plays: 1, restarts: 0 },
    ]);
  });
});
