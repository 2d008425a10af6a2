/*
 * Keeps a camera's state and passes its changes and detections on to subscribers. A subclass
 * reports through the two protected methods and never needs the listener lists themselves.
 */
import { Listeners, type Unsubscribe } from '../listeners';
import type { CameraControllerState, CameraDetection } from './types';

const INITIAL: CameraControllerState = {
  isInitialized: false,
  isRunning: false,
  torchOn: false,
  error: null,
};

/** State and listeners shared by every camera controller. */
export abstract class CameraControllerBase {
  private readonly stateListeners = new Listeners<CameraControllerState>();
  private readonly detectListeners = new Listeners<CameraDetection>();
  protected disposed = false;
  state: CameraControllerState = INITIAL;

  onStateChange(listener: (state: CameraControllerState) => void): Unsubscribe {
    return this.stateListeners.add(listener);
  }

  onDetect(listener: (detection: CameraDetection) => void): Unsubscribe {
    return this.detectListeners.add(listener);
  }

  protected setState(patch: Partial<CameraControllerState>): void {
    // A new object replaces the old one, so the shared INITIAL is never altered, and listeners
    // that read the state already see the patch.
    this.state = { ...this.state, ...patch };
    this.stateListeners.emit(this.state);
  }

  protected detected(detection: CameraDetection): void {
    // Disposal silences detections only; setState still emits afterwards.
    if (!this.disposed) this.detectListeners.emit(detection);
  }
}
