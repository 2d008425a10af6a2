/*
 * Shows the live camera picture and hands the texts of each detection to the caller. One
 * controller is created for the life of the component; an effect attaches it to the preview box,
 * subscribes to its detections and starts it, and the cleanup takes these steps back. The
 * controller's state is an external store, so an error it reports renders as an alert over the
 * preview.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { QRScannerOverlay } from '@/features/scanner/presentation/readers/qr-scanner-overlay';
import type { CameraScanner } from '@/platform';
import '../auth-screens.css';

export interface LoginQrCameraProps {
  cameraScanner: CameraScanner;
  /** The texts of the codes of each capture. */
  onCapture: (codes: readonly (string | null)[]) => void;
}

/** The camera of the QR login sheet, filling its box, dimmed outside the scanning window. */
export function LoginQrCamera({ cameraScanner, onCapture }: LoginQrCameraProps) {
  const [controller] = useState(() => cameraScanner.createController({ facing: 'back' }));
  const host = useRef<HTMLDivElement>(null);
  // The detection handler is subscribed once per controller, so it reads the callback through this
  // ref; a direct reference would keep calling the `onCapture` of the first render.
  const latest = useRef(onCapture);
  latest.current = onCapture;
  const state = useSyncExternalStore(
    (onChange) => controller.onStateChange(onChange),
    () => controller.state,
  );

  useEffect(() => {
    controller.attach(host.current);
    const off = controller.onDetect(({ codes }) => latest.current(codes.map((c) => c.rawValue)));
    void controller.start();
    return () => {
      off();
      controller.attach(null);
      void controller.dispose();
    };
  }, [controller]);

  return (
    <div className="login-qr-camera" data-testid="login-qr-camera">
      <div ref={host} className="login-qr-camera-preview" />
      {state.error && (
        <div className="login-qr-camera-error" role="alert" data-error={state.error.code}>
          {state.error.message}
        </div>
      )}
      <QRScannerOverlay overlayColour="rgba(0, 0, 0, 0.7)" />
    </div>
  );
}
