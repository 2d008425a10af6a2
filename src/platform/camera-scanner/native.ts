/*
 * Scans codes through the ML Kit plugin and turns its events into the state and detections of the
 * shared base class. A start asks for permission, subscribes to the plugin, marks the document for
 * the preview and only then starts the scan. Stopping, or a start that throws, gives back the
 * subscriptions and the mark through one shared clean-up.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import { CameraControllerBase } from './controller-base';
import {
  DEFAULT_CAMERA_OPTIONS,
  type CameraControllerOptions,
  type CameraScanner,
  type CameraScannerController,
} from './types';

/** Set on the document while the plugin draws its preview behind the (then transparent) web view. */
export const NATIVE_PREVIEW_CLASS = 'barcode-scanner-active';

/** The device camera through the ML Kit plugin; the preview is drawn by the plugin, not in the page. */
export class NativeCameraController extends CameraControllerBase implements CameraScannerController {
  private handles: PluginListenerHandle[] = [];
  /**
   * Minus infinity lets the first detection through, whatever the clock says.
   */
  private lastDetection = -Infinity;

  constructor(private readonly options: CameraControllerOptions) {
    super();
  }

  attach(): void {}

  async start(): Promise<void> {
    if (this.disposed || this.state.isRunning) return;
    try {
      const { camera } = await BarcodeScanner.requestPermissions();
      if (camera !== 'granted' && camera !== 'limited') {
        this.setState({ error: { code: 'permissionDenied', message: 'camera permission denied' } });
        return;
      }
      this.handles.push(
        await BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
          const now = Date.now();
          // The plugin goes on scanning during the pause, so its events are dropped here. With 500
          // ms, after a detection at 1000 one at 1400 is ignored and one at 1500 is reported;
          // ignored ones do not extend the pause.
          if (now - this.lastDetection < this.options.detectionTimeoutMs) return;
          this.lastDetection = now;
          this.detected({
            codes: barcodes.map((b) => ({ rawValue: b.rawValue ?? null, format: String(b.format) })),
          });
        }),
        await BarcodeScanner.addListener('scanError', ({ message }) => {
          this.setState({ error: { code: 'genericError', message } });
        }),
      );
      document.documentElement.classList.add(NATIVE_PREVIEW_CLASS);
      await BarcodeScanner.startScan({
        lensFacing: this.options.facing === 'back' ? LensFacing.Back : LensFacing.Front,
      });
      // This must come before the torch is switched, because toggleTorch does nothing unless the
      // state says running.
      this.setState({ isInitialized: true, isRunning: true, error: null, torchOn: false });
      if (this.options.torchEnabled) await this.toggleTorch();
    } catch (e) {
      await this.release();
      this.setState({ error: { code: 'genericError', message: e instanceof Error ? e.message : String(e) } });
    }
  }

  private async release(): Promise<void> {
    const handles = this.handles;
    // The list is emptied before the first await, so an overlapping call does not remove the same
    // handles again. A handle that fails to go is ignored, so the class is still taken off the
    // document.
    this.handles = [];
    await Promise.all(handles.map((h) => h.remove().catch(() => undefined)));
    document.documentElement.classList.remove(NATIVE_PREVIEW_CLASS);
  }

  async stop(): Promise<void> {
    if (!this.state.isRunning) return;
    // A failed stopScan is swallowed so that the clean-up and the state change still follow.
    await BarcodeScanner.stopScan().catch(() => undefined);
    await this.release();
    this.setState({ isRunning: false, torchOn: false });
  }

  async toggleTorch(): Promise<void> {
    if (!this.state.isRunning) return;
    try {
      await BarcodeScanner.toggleTorch();
      // The torch state is read back from the plugin instead of being assumed from the toggle.
      const { enabled } = await BarcodeScanner.isTorchEnabled();
      this.setState({ torchOn: enabled });
    } catch {
      // No torch on this camera.
    }
  }

  async dispose(): Promise<void> {
    await this.stop();
    this.disposed = true;
  }
}

export class NativeCameraScanner implements CameraScanner {
  createController(options: Partial<CameraControllerOptions> = {}): CameraScannerController {
    return new NativeCameraController({ ...DEFAULT_CAMERA_OPTIONS, ...options });
  }
}
