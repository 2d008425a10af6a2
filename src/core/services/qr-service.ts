import { ChangeNotifier } from '@/core/shared/change-notifier';
import { MODO_LECTURA } from '@/features/scanner/domain/modo-lectura';
import type { CameraScannerController } from '@/platform/camera-scanner/types';

export const MODO_LECTURA_KEY = 'modoLectura';

/** The box "modoLectura". */
export interface ModoLecturaBox {
  put(key: string, value: MODO_LECTURA): Promise<void>;
}

/** The current reading mode, stored so it survives a restart, and the camera reader's controller. */
export class QrService extends ChangeNotifier {
  /** Set when a camera reader starts, and left in place when it goes away. */
  cameraController: CameraScannerController | null = null;
  private mode: MODO_LECTURA = MODO_LECTURA.CAMARA;

  constructor(private readonly box: () => ModoLecturaBox) {
    super();
  }

  get modoLectura(): MODO_LECTURA {
    return this.mode;
  }

  /** Changes the mode, stores it and then tells the listeners; a failed write tells nobody. */
  async setModoLectura(modo: MODO_LECTURA): Promise<void> {
    this.mode = modo;
    await this.box().put(MODO_LECTURA_KEY, modo);
    this.notifyListeners();
  }
}
