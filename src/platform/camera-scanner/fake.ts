/*
 * Stands in for a camera in tests, with no device or preview behind it. The scanner keeps the
 * controllers it makes, so a test can fetch the one the code under test created, read its recorded
 * calls and hand it codes. Those codes travel through the base class to the same subscribers a
 * real detection would reach.
 */
import { CameraControllerBase } from './controller-base';
import {
  DEFAULT_CAMERA_OPTIONS,
  type CameraControllerOptions,
  type CameraError,
  type CameraScanner,
  type CameraScannerController,
  type DetectedCode,
} from './types';

export type FakeCameraCall = 'start' | 'stop' | 'toggleTorch' | 'dispose';

/** A camera that shows nothing and reports whatever codes the test hands it. */
export class FakeCameraController extends CameraControllerBase implements CameraScannerController {
  readonly calls: FakeCameraCall[] = [];
  host: HTMLElement | null = null;

  constructor(
    readonly options: CameraControllerOptions,
    private readonly failWith: CameraError | null,
  ) {
    super();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  attach(host: HTMLElement | null): void {
    this.host = host;
  }

  /**
   * The call is recorded even after disposal, when it changes nothing else. With a failure set,
   * only the error changes, so a fresh controller stays uninitialised and not running.
   */
  async start(): Promise<void> {
    this.calls.push('start');
    if (this.disposed) return;
    if (this.failWith) this.setState({ error: this.failWith });
    else this.setState({ isInitialized: true, isRunning: true, error: null });
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.setState({ isRunning: false, torchOn: false });
  }

  async toggleTorch(): Promise<void> {
    this.calls.push('toggleTorch');
    this.setState({ torchOn: !this.state.torchOn });
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    // From here on emit reaches nobody, while the state change below is still reported.
    this.disposed = true;
    this.setState({ isRunning: false, torchOn: false });
  }

  /** Reports one detection, as a frame with these codes would. */
  emit(...codes: (string | null)[]): void {
    // Called without codes, this reports an empty detection. It does not ask whether the camera is
    // running.
    const list: DetectedCode[] = codes.map((rawValue) => ({ rawValue, format: 'qr_code' }));
    this.detected({ codes: list });
  }
}

export class FakeCameraScanner implements CameraScanner {
  readonly controllers: FakeCameraController[] = [];
  /** The error every new controller reports on start (none: it starts). */
  failWith: CameraError | null = null;

  createController(options: Partial<CameraControllerOptions> = {}): FakeCameraController {
    // The failure is fixed at creation: changing failWith later affects only controllers made
    // afterwards.
    const c = new FakeCameraController({ ...DEFAULT_CAMERA_OPTIONS, ...options }, this.failWith);
    this.controllers.push(c);
    return c;
  }

  get last(): FakeCameraController | undefined {
    return this.controllers[this.controllers.length - 1];
  }
}
