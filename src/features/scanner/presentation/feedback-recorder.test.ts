/*
 * Checks withFeedbackRecorder with fake layers, a literal query string and an empty object in
 * place of the window, so no browser environment is needed.
 */
import { describe, expect, it } from 'vitest';
import { FakeSoundPlayer } from '@/platform/sound/fake';
import { FakeVibration } from '@/platform/vibration/fake';
import { withFeedbackRecorder } from './feedback-recorder';

describe('feedback recorder', () => {
  it('changes nothing without the flag', () => {
    const layers = { vibration: new FakeVibration(), sound: new FakeSoundPlayer() };
    const target = {} as Window;
    // toBe compares identity: without the flag the caller gets its own object back, not a wrapped
    // copy.
    expect(withFeedbackRecorder(layers, '?other=1', target)).toBe(layers);
    expect(target.__scannerFeedback).toBeUndefined();
  });

  it('records what is played with the flag and still plays it', async () => {
    const layers = { vibration: new FakeVibration(), sound: new FakeSoundPlayer() };
    const target = {} as Window;
    const tee = withFeedbackRecorder(layers, '?e2e-feedback', target);
    await tee.vibration.vibrate([0, 100]);
    await tee.sound.play('audio/succesSound.m4a');
    // Each call has to show up twice, in the record and in the fake layer behind it.
    expect(target.__scannerFeedback).toEqual({ vibrations: [[0, 100]], sounds: ['audio/succesSound.m4a'] });
    expect(layers.vibration.patterns).toEqual([[0, 100]]);
    expect(layers.sound.played).toEqual(['audio/succesSound.m4a']);
  });
});
