import type { Unsubscribe } from '../listeners';

/** One code seen by the camera. */
export interface DetectedCode {
  /** The code's text as encoded (null when it carries no text). */
  readonly rawValue: string | null;
  readonly format: string;
}

/** One frame's worth of codes; it can be empty. */
export interface CameraDetection {
  readonly codes: readonly DetectedCode[];
}

export type CameraErrorCode = 'permissionDenied' | 'unsupported' | 'genericError';

export interface CameraError {
  readonly code: CameraErrorCode;
  readonly message: string;
}

export interface CameraControllerOptions {
  readonly facing: 'back' | 'front';
  /** Pause after a detection before the next one is reported. */
  readonly detectionTimeoutMs: number;
  readonly torchEnabled: boolean;
}

export const DEFAULT_CAMERA_OPTIONS: CameraControllerOptions = {
  facing: 'back',
  detectionTimeoutMs: 500,
  torchEnabled: false,
};

export interface CameraControllerState {
  /** The camera has been opened at least once (a preview exists or existed). */
  readonly isInitialized: boolean;
  readonly isRunning: boolean;
  readonly torchOn: boolean;
  readonly error: CameraError | null;
}

/**
 * One camera reader: it scans every code format and reports detections while it runs. The view
 * that owns it attaches the element the preview is drawn in (ignored where the platform draws
 * the preview itself, behind the page).
 */
export interface CameraScannerController {
  readonly state: CameraControllerState;
  onStateChange(listener: (state: CameraControllerState) => void): Unsubscribe;
  onDetect(listener: (detection: CameraDetection) => void): Unsubscribe;
  attach(host: HTMLElement | null): void;
  start(): Promise<void>;
  stop(): Promise<void>;
  toggleTorch(): Promise<void>;
  /** Stops for good; the controller cannot be started again. */
  dispose(): Promise<void>;
}

export interface CameraScanner {
  createController(options?: Partial<CameraControllerOptions>): CameraScannerController;
}
