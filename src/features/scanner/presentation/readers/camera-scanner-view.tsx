/*
 * Runs the camera reader for as long as it is mounted. One controller is created per mount,
 * attached to the preview element and shared through qrService, which is how the scanner page
 * stops, restarts or lights it. Detections go out as scans, and the controller's state decides
 * whether an error is drawn over the preview.
 */
import { IonIcon } from '@/core/shared/ionic/ion-icon';
import { alertCircleOutline } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import type { CameraScannerController } from '@/platform';
import { useScannerScreens } from '../scanner-screens-deps';
import { QRScannerOverlay } from './qr-scanner-overlay';

export const CAMERA_OPTIONS = { facing: 'back', detectionTimeoutMs: 500, torchEnabled: false } as const;

function useControllerState(controller: CameraScannerController) {
  return useSyncExternalStore(
    (onChange) => controller.onStateChange(onChange),
    () => controller.state,
    () => controller.state,
  );
}

/** The camera reader: each detection's last code becomes a read. */
export function CameraScannerView() {
  const { platform, qrService, send } = useScannerScreens();
  // The initializer function keeps renders from creating further controllers.
  const [controller] = useState(() => platform.cameraScanner.createController(CAMERA_OPTIONS));
  const cam = useControllerState(controller);
  const host = useRef<HTMLDivElement>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    controller.attach(host.current);
    qrService.cameraController = controller;
    const offLifecycle = platform.lifecycle.onChange((s) => {
      const { isInitialized, error } = controller.state;
      // App lifecycle changes are ignored until the camera has initialized, and also after a
      // denied permission, so returning to the app does not start it again in those cases.
      if (!isInitialized || error?.code === 'permissionDenied') return;
      if (s === 'resumed') void controller.start();
      else if (s === 'inactive') void controller.stop();
    });
    const offDetect = controller.onDetect(({ codes }) => {
      // One detection may hold several codes: for A and B only B is sent, and for an empty list
      // nothing is.
      const last = codes[codes.length - 1];
      if (last) send.scannerScan(last.rawValue, true, false);
    });
    // Started as soon as the view is there.
    void controller.start();
    rebuild();
    return () => {
      offLifecycle();
      offDetect();
      // The listeners are already off here, so detaching and disposing cannot send another scan.
      controller.attach(null);
      void controller.dispose();
    };
  }, [controller, platform, qrService, send]);

  return (
    <div className="scanner-camera" data-testid="camera-reader">
      <div ref={host} className="scanner-camera-preview" />
      {cam.error ? (
        <div className="scanner-camera-error" role="alert" data-error={cam.error.code}>
          <IonIcon icon={alertCircleOutline} style={{ fontSize: 48, color: '#FFFFFF' }} />
          <div>{cam.error.code}</div>
          <div style={{ fontSize: 12 }}>{cam.error.message}</div>
        </div>
      ) : null}
      <QRScannerOverlay overlayColour="rgba(0, 0, 0, 0.7)" />
    </div>
  );
}
