// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraDetection } from './types';
import { cameraErrorOf, DECODE_BOUND_MS, WebCameraScanner, type CodeDetector } from './web';

/**
 * Runs the browser camera reader on a fake clock, with made-up streams, detectors and workers, so
 * the pauses between frames can be checked to the millisecond. A camera test builds a scanner
 * around its own `getUserMedia`, starts a controller, then moves time forward to let the scan loop
 * read frames. The decoder worker is shared by the whole module under test, so a worker left by
 * one test can serve the next, and `made` and `answer` carry over too. The fake track reports no
 * torch, and it is handed out beside the stream so that a test can see it stopped.
 */
function fakeStream() {
  const track = { stop: vi.fn(), getCapabilities: () => ({}) };
  return {
    track,
    stream: { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream,
  };
}

// happy-dom plays no video: make every preview look ready.
beforeEach(() => {
  vi.useFakeTimers();
  // The scan loop reads a preview only when `readyState` is at least 2 and `videoWidth` is not 0.
  // Without these two getters it would keep polling every 15 ms and never call the detector.
  Object.defineProperty(HTMLMediaElement.prototype, 'readyState', { configurable: true, get: () => 4 });
  Object.defineProperty(HTMLVideoElement.prototype, 'videoWidth', { configurable: true, get: () => 640 });
  HTMLMediaElement.prototype.play = () => Promise.resolve();
  // The controller assigns the stream on opening and null on stopping. The empty setter takes
  // both, since the fake stream is no real MediaStream.
  Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', {
    configurable: true,
    set() {},
    get: () => null,
  });
});
afterEach(() => vi.useRealTimers());

describe('camera errors', () => {
  // AbortError stands for the names in neither list, which fall through to the generic code.
  it.each([
    ['NotAllowedError', 'permissionDenied'],
    ['SecurityError', 'permissionDenied'],
    ['NotFoundError', 'unsupported'],
    ['OverconstrainedError', 'unsupported'],
    ['AbortError', 'genericError'],
  ])('%s is %s', (name, code) => {
    expect(cameraErrorOf(Object.assign(new Error('x'), { name })).code).toBe(code);
  });
});

describe('browser camera reader', () => {
  it('reports a refused camera as permission denied and never initialises', async () => {
    const media = {
      getUserMedia: () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' })),
    };
    const c = new WebCameraScanner(media, () => ({ detect: async () => [] })).createController();
    // A refusal does not reject `start()`: it is caught while opening and put in the state, so a
    // plain await is enough here.
    await c.start();
    expect(c.state).toMatchObject({
      isInitialized: false,
      isRunning: false,
      error: { code: 'permissionDenied' },
    });
  });

  it('waits the detection time-out after each code, then goes on; stop ends the camera', async () => {
    const { stream, track } = fakeStream();
    // One entry is used up by each read, so the length left tells how many frames were read. Once
    // the list is empty, further reads find no code.
    const frames: string[][] = [['A'], [], ['B']];
    const detector: CodeDetector = {
      detect: async () => (frames.shift() ?? []).map((rawValue) => ({ rawValue, format: 'qr_code' })),
    };
    const c = new WebCameraScanner({ getUserMedia: async () => stream }, () => detector).createController();
    const host = document.createElement('div');
    c.attach(host);
    const seen: CameraDetection[] = [];
    c.onDetect((d) => seen.push(d));
    await c.start();
    expect(host.querySelector('video')).not.toBeNull();
    // The first look is a 0 ms timer, so moving the clock by nothing is enough to read 'A'.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.map((d) => d.codes.map((x) => x.rawValue))).toEqual([['A']]);
    // The default time-out is 500 ms: after 499 two entries are left, and one more millisecond
    // reads the empty frame.
    await vi.advanceTimersByTimeAsync(499);
    expect(frames).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(frames).toHaveLength(1);
    // A frame with no code is followed by the next within 100 ms, not 500, so 'B' is read well
    // inside these 200 ms.
    await vi.advanceTimersByTimeAsync(200);
    expect(seen.map((d) => d.codes.map((x) => x.rawValue))).toEqual([['A'], ['B']]);
    await c.stop();
    expect(track.stop).toHaveBeenCalled();
    expect(c.state.isRunning).toBe(false);
    // A loop that outlived `stop()` would read this code within the 2000 ms and make `seen` three
    // long.
    frames.push(['C']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen).toHaveLength(2);
  });
});

describe('browser camera decoder worker', () => {
  /** Workers made so far; each answers the frames it is sent with `answer`. */
  const made: FakeWorker[] = [];
  let answer: (id: number) => unknown = (id) => ({ id, error: 'Barcode detection service unavailable.' });
  class FakeWorker {
    onmessage: ((e: { data: unknown }) => void) | null = null;
    onerror: ((e: { message: string }) => void) | null = null;
    terminated = false;
    constructor() {
      made.push(this);
    }
    postMessage(msg: { id: number }) {
      // An `undefined` answer sends nothing back, which is how a test makes a worker hang.
      const reply = answer(msg.id);
      if (reply !== undefined) queueMicrotask(() => this.onmessage?.({ data: reply }));
    }
    terminate() {
      this.terminated = true;
    }
  }

  it('is started before the camera is asked for, and replaced after it failed', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    vi.stubGlobal('createImageBitmap', async () => ({ close() {} }));
    try {
      // Stays -1 if the camera is never asked for; 1 means the worker already existed at that
      // moment.
      let askedWith = -1;
      const { stream } = fakeStream();
      const media = {
        getUserMedia: async () => {
          askedWith = made.length;
          return stream;
        },
      };
      const c = new WebCameraScanner(media).createController();
      c.attach(document.createElement('div'));
      const seen: CameraDetection[] = [];
      c.onDetect((d) => seen.push(d));
      await c.start();
      expect(askedWith).toBe(1);
      // The first worker cannot decode: it is ended and the next frame goes to a new one.
      await vi.advanceTimersByTimeAsync(0);
      expect(made[0]!.terminated).toBe(true);
      answer = (id) => ({ id, codes: [{ rawValue: 'ZV1', format: 'pdf417' }] });
      // The failed frame is skipped and the next comes within 100 ms. Only then is the failed
      // worker replaced, hence two made.
      await vi.advanceTimersByTimeAsync(100);
      expect(made).toHaveLength(2);
      expect(seen.map((d) => d.codes.map((x) => x.rawValue))).toEqual([['ZV1']]);
      await c.dispose();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('replaces a worker that stops answering, so the camera reads again', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    vi.stubGlobal('createImageBitmap', async () => ({ close() {} }));
    try {
      // The first frame holds no code; the worker hangs on the next one.
      let frames = 0;
      // The time limit is set only for a worker that has answered before, so the first frame must
      // get a reply for the hang on the second to be noticed.
      answer = (id) => (frames++ === 0 ? { id, codes: [] } : undefined);
      const { stream } = fakeStream();
      const c = new WebCameraScanner({ getUserMedia: async () => stream }).createController();
      c.attach(document.createElement('div'));
      const seen: CameraDetection[] = [];
      c.onDetect((d) => seen.push(d));
      await c.start();
      await vi.advanceTimersByTimeAsync(100);
      expect(frames).toBe(2);
      // This worker may come from the test before, so the count is compared with `count + 1` and
      // not with a fixed number.
      const stuck = made.at(-1)!;
      const count = made.length;
      await vi.advanceTimersByTimeAsync(DECODE_BOUND_MS - 1);
      expect(stuck.terminated).toBe(false);
      // Set before the limit runs out, so that the replacement worker answers its first frame.
      answer = (id) => ({ id, codes: [{ rawValue: 'ZV2', format: 'qr_code' }] });
      await vi.advanceTimersByTimeAsync(1);
      expect(stuck.terminated).toBe(true);
      await vi.advanceTimersByTimeAsync(100);
      expect(made).toHaveLength(count + 1);
      expect(seen.map((d) => d.codes.map((x) => x.rawValue))).toEqual([['ZV2']]);
      await c.dispose();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
