import { CameraControllerBase } from './controller-base';
import type { DecoderReply, DecoderRequest } from './decoder-protocol';
import type { FoundCode } from './frame-decoder';
import {
  DEFAULT_CAMERA_OPTIONS,
  type CameraControllerOptions,
  type CameraError,
  type CameraScanner,
  type CameraScannerController,
  type DetectedCode,
} from './types';

/**
 * Longest wait for the worker's answer to a frame once it has answered one. Before that it is still
 * fetching the decoder, which takes as long as the network does (a failed fetch is answered).
 */
export const DECODE_BOUND_MS = 5000;

/**
 * Reads frames in a dedicated worker shared by every camera of the page. Made when a camera starts,
 * before it asks for the camera: the worker fetches and compiles the decoder while the camera
 * opens, so the first frame is read at once. A worker that failed is replaced at the next frame.
 */
class DecoderWorker {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (c: FoundCode[]) => void; reject: (e: Error) => void; bound?: ReturnType<typeof setTimeout> }
  >();
  failed = false;
  private answered = false;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (e: MessageEvent<DecoderReply>) => {
      const reply = e.data;
      const waiter = this.pending.get(reply.id);
      if (!waiter) return;
      clearTimeout(waiter.bound);
      this.pending.delete(reply.id);
      this.answered = true;
      if ('codes' in reply) return waiter.resolve(reply.codes);
      // The decoder could not be had (offline before it was ever fetched, say): start afresh.
      this.fail(new Error(reply.error));
      waiter.reject(new Error(reply.error));
    };
    worker.onerror = (e) => this.fail(new Error(`The decoder worker failed: ${e.message}`));
  }

  private fail(error: Error): void {
    this.failed = true;
    this.worker.terminate();
    for (const w of this.pending.values()) {
      clearTimeout(w.bound);
      w.reject(error);
    }
    this.pending.clear();
  }

  decode(frame: ImageBitmap): Promise<FoundCode[]> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // A worker stuck on a frame would leave the camera reading nothing, silently.
      const bound = this.answered
        ? setTimeout(
            () => this.fail(new Error(`The decoder worker gave no answer in ${DECODE_BOUND_MS} ms`)),
            DECODE_BOUND_MS,
          )
        : undefined;
      this.pending.set(id, { resolve, reject, bound });
      this.worker.postMessage({ kind: 'decode', id, frame } satisfies DecoderRequest, [frame]);
    });
  }
}

let shared: DecoderWorker | undefined;
function decoderWorker(): DecoderWorker {
  if (!shared || shared.failed)
    shared = new DecoderWorker(
      new Worker(new URL('./decoder-worker.ts', import.meta.url), { type: 'module' }),
    );
  return shared;
}

/** The bundled decoder in its worker; making it starts the worker. */
function bundledDetector(): CodeDetector {
  decoderWorker();
  return { detect: async (video) => decoderWorker().decode(await createImageBitmap(video)) };
}

/** Longest wait for the next camera frame while no code is in view. */
const NEXT_FRAME_MAX_MS = 100;
/** Time between looks at a preview that has no frame yet. */
const FIRST_FRAME_POLL_MS = 15;

/** Calls `then` when the preview has a new frame (or after NEXT_FRAME_MAX_MS, whichever is first). */
function onNextFrame(video: HTMLVideoElement, then: () => void): void {
  let called = false;
  const once = () => {
    if (called) return;
    called = true;
    then();
  };
  video.requestVideoFrameCallback?.(once);
  setTimeout(once, NEXT_FRAME_MAX_MS);
}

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
  private run = 0;
  private starting: Promise<void> | null = null;
  private detector: CodeDetector | null = null;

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
    // The decoder gets ready while the camera opens.
    this.detector ??= this.makeDetector();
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
    if (this.disposed) {
      stream.getTracks().forEach((t) => t.stop());
      return;
    }
    this.stream = stream;
    const video = this.video ?? this.makeVideo();
    video.srcObject = stream;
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

  private scan(run: number): void {
    const tick = async () => {
      const video = this.video;
      if (run !== this.run || !video) return;
      if (video.readyState < 2 || video.videoWidth === 0) return after(FIRST_FRAME_POLL_MS);
      try {
        const detector = (this.detector ??= this.makeDetector());
        const found = await detector.detect(video);
        if (run !== this.run) return;
        if (found.length > 0) {
          const codes: DetectedCode[] = found.map((b) => ({ rawValue: b.rawValue, format: b.format }));
          this.detected({ codes });
          return after(this.options.detectionTimeoutMs);
        }
      } catch {
        // A frame the decoder cannot read is skipped; the next one may do.
      }
      if (run === this.run) onNextFrame(video, () => void tick());
    };
    const after = (ms: number) => {
      if (run === this.run) this.timer = setTimeout(() => void tick(), ms);
    };
    after(0);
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
