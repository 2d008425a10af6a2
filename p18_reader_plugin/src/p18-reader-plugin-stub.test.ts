/*
 * Checks the stub reader's notes by swapping its static `developerLog` for a recorder, then
 * comparing the whole list in order.
 */
import { afterEach, expect, it } from 'vitest';
import { P18ReaderPlugin } from './index';

/**
 * The logger is a static field that outlives a test, so it is saved here and put back after each
 * one.
 */
const original = P18ReaderPlugin.developerLog;
afterEach(() => {
  P18ReaderPlugin.developerLog = original;
});

it('writes one developer note per operation, under its own name, and nothing else', async () => {
  const notes: [string, string][] = [];
  // Recorded name first, the reverse of the logger's parameter order.
  P18ReaderPlugin.developerLog = (message, name) => notes.push([name, message]);
  await P18ReaderPlugin.openReader();
  await P18ReaderPlugin.startContinuousReading();
  expect(notes).toEqual([
    [
      'P18ReaderPlugin',
      '⚠️ P18ReaderPlugin STUB: openReader() called but using stub version without native libraries',
    ],
    [
      'P18ReaderPlugin',
      '⚠️ P18ReaderPlugin STUB: startContinuousReading() called but using stub version. No QR codes will be scanned.',
    ],
  ]);
});
