/*
 * Reads codes from the browser camera: it opens a stream, plays it in a video element and hands
 * that element to a detector again and again. Each attempt is timed only after the previous one
 * has settled, so attempts of one loop never overlap. Callers that start at the same time share
 * one promise, and stopping waits for it before ending the tracks. A counter marks the current
 * loop, so an attempt left over from an earlier one ends without reporting.
 */
import zxingReaderWasm from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { CameraControllerBase } from './controller-base';
import {
  DEFAULT_CAMERA_OPTIONS,
  type CameraControllerOptions,
  type CameraError,
  type CameraScanner,
  type CameraScannerController,
  type DetectedCode,
} from './types';

// The decoder is fetched when a camera first starts, not with the app's first page. Its wasm ships
// with the app: its default is a CDN, which an offline device cannot reach.
let decoder: Promise<typeof import('barcode-detector/ponyfill')> | undefined;
/**
 * Callers share one import through the stored promise. A failed import clears it, so the next call
 * tries again instead of getting the old rejection for good.
 */
function bundledDecoder(): Promise<typeof import('barcode-detector/ponyfill')> {
  decoder ??= import('barcode-detector/ponyfill').then(
    (m) => {
      // The override is set before the module is handed out, so it is in place before any detector
      // is made from it.
      m.setZXingModuleOverrides({
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingReaderWasm : prefix + path),
      });
      return m;
    },
    (error: unknown) => {
      decoder = undefined;
      throw error;
    },
  );
  return decoder;
}

/** A detector of the bundled decoder, made once its code has arrived (tried again after a failure). */
function bundledDetector(): CodeDetector {
  type Detector = InstanceType<typeof import('barcode-detector/ponyfill').BarcodeDetector>;
  let made: Promise<Detector> | undefined;
  return {
    detect: async (source) => {
      const attempt = (made ??= bundledDecoder().then((m) => new m.BarcodeDetector()));
      // The comparison keeps a late failure from discarding a newer attempt. This handler only
      // resets the cache; the await below still rejects, and the scan loop treats that as a
      // skipped frame and tries again.
      attempt.catch(() => {
        if (made === attempt) made = undefined;
      });
      return (await attempt).detect(source);
    },
  };
}

/** Time between decoding attempts while no code is in view. */
const IDLE_INTERVAL_MS = 120;

export interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<readonly { rawValue: string; format: string }[]>;
}

/**
 * Anything can be thrown, so the name is read defensively: null or a plain string has no known
 * name and becomes a genericError with its text as the message.
 */
export function cameraErrorOf(e: unknown): CameraError {
  const name = (e as { name?: string } | null)?.name ?? '';
  const message = e instanceof Error ? e.message : String(e);
  if (name === 'NotAllowedError' || name === 'SecurityError') return { code: 'permissionDenied', message };
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotSupportedError')
    return { code: 'unsupported', message };
  return { code: 'genericError', message };
}

interface TorchCapable {
  torch?: boolean;
}

/** The browser camera with the bundled decoder; the preview is a video element in the host. */
export class WebCameraController extends CameraControllerBase implements CameraScannerController {
  private host: HTMLElement | null = null;
  private video: HTMLVideoElement | null = null;
  private stream: MediaStream | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Number of the current scan loop. Opening and stopping both raise it, which makes older loops
   * outdated.
   */
  private run = 0;
  private starting: Promise<void> | null = null;

  constructor(
    private readonly options: CameraControllerOptions,
    private readonly media: Pick<MediaDevices, 'getUserMedia'> | undefined,
    private readonly makeDetector: () => CodeDetector,
  ) {
    super();
  }

  attach(host: HTMLElement | null): void {
    this.host = host;
    // A preview made before the host was known, or shown in another host, is moved here. Passing
    // null leaves the element where it is.
    if (host && this.video && this.video.parentElement !== host) host.appendChild(this.video);
  }

  start(): Promise<void> {
    if (this.disposed || this.state.isRunning) return Promise.resolve();
    // Cleared on success and failure alike, so a start after a refused camera asks again.
    this.starting ??= this.open().finally(() => {
      this.starting = null;
    });
    return this.starting;
  }

  private async open(): Promise<void> {
    if (!this.media) {
      this.setState({ error: { code: 'unsupported', message: 'no camera access in this browser' } });
      return;
    }
    let stream: MediaStream;
    try {
      stream = await this.media.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: this.options.facing === 'back' ? 'environment' : 'user' } },
      });
    } catch (e) {
      this.setState({ error: cameraErrorOf(e) });
      return;
    }
    // Disposal can complete while the camera request is pending. The stream is not stored yet, so
    // nothing else would stop its tracks.
    if (this.disposed) {
      stream.getTracks().forEach((t) => t.stop());
      return;
    }
    this.stream = stream;
    const video = this.video ?? this.makeVideo();
    video.srcObject = stream;
    // A refused play does not fail the start; the scan loop waits until the video has a frame.
    await video.play().catch(() => undefined);
    this.setState({ isInitialized: true, isRunning: true, error: null, torchOn: false });
    if (this.options.torchEnabled) await this.setTorch(true);
    this.scan(++this.run);
  }

  private makeVideo(): HTMLVideoElement {
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.setAttribute('data-camera-preview', '');
    // The preview fills the height and is cut at the sides, like the native preview.
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
    this.video = video;
    if (this.host) this.host.appendChild(video);
    return video;
  }

  /**
   * Each loop keeps its own run number and detector. Once stop or a new opening changes the field,
   * its pending tick returns early and next schedules nothing more.
   */
  private scan(run: number): void {
    const next = (ms: number) => {
      if (run === this.run) this.timer = setTimeout(() => void tick(), ms);
    };
    let detector: CodeDetector | null = null;
    const tick = async () => {
      const video = this.video;
      if (run !== this.run || !video) return;
      // Below readyState 2 the video has no current frame, and a width of 0 leaves nothing to
      // decode.
      if (video.readyState < 2 || video.videoWidth === 0) return next(IDLE_INTERVAL_MS);
      try {
        // Made at the first drawable frame and kept for the loop. Inside the try, a detector that
        // cannot be made counts as a skipped frame.
        detector ??= this.makeDetector();
        const found = await detector.detect(video);
        // The camera may have been stopped during the await, and codes from that frame must not be
        // reported.
        if (run !== this.run) return;
        if (found.length > 0) {
          const codes: DetectedCode[] = found.map((b) => ({ rawValue: b.rawValue, format: b.format }));
          this.detected({ codes });
          // The pause is kept by not decoding at all: with 500 ms, the next attempt comes 500 ms
          // after this report, not after the usual 120.
          return next(this.options.detectionTimeoutMs);
        }
      } catch {
        // A frame the decoder cannot read is skipped; the next one may do.
      }
      next(IDLE_INTERVAL_MS);
    };
    next(0);
  }

  async stop(): Promise<void> {
    // A start in progress has no stream to end yet. Waiting for it means the tracks it opens are
    // stopped below and do not outlive this call.
    if (this.starting) await this.starting;
    this.run++;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    if (this.video) this.video.srcObject = null;
    // Stopping a camera that is already idle emits no state change.
    if (this.state.isRunning || this.state.torchOn) this.setState({ isRunning: false, torchOn: false });
  }

  async toggleTorch(): Promise<void> {
    await this.setTorch(!this.state.torchOn);
  }

  private async setTorch(on: boolean): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    const caps = (track?.getCapabilities?.() ?? {}) as TorchCapable;
    // Without a stream, or where the browser reports no torch, the request is dropped and torchOn
    // keeps its value.
    if (!track || !caps.torch) return;
    try {
      await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
      this.setState({ torchOn: on });
    } catch {
      // The camera refused: the torch stays as it was.
    }
  }

  async dispose(): Promise<void> {
    // Stopping comes first because it still needs the video element to detach the stream from it.
    await this.stop();
    this.disposed = true;
    this.video?.remove();
    this.video = null;
  }
}

export class WebCameraScanner implements CameraScanner {
  constructor(
    private readonly media: Pick<MediaDevices, 'getUserMedia'> | undefined = typeof navigator === 'undefined'
      ? undefined
      : navigator.mediaDevices,
    private readonly makeDetector: () => CodeDetector = bundledDetector,
  ) {}

  createController(options: Partial<CameraControllerOptions> = {}): CameraScannerController {
    return new WebCameraController({ ...DEFAULT_CAMERA_OPTIONS, ...options }, this.media, this.makeDetector);
  }
}
