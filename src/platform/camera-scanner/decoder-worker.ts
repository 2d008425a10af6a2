// Dedicated worker that reads camera frames, so decoding never holds up the page (a frame can
// take tens of milliseconds on a slow phone, several times that when it is read turned).
import zxingReaderWasm from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { BarcodeDetector, setZXingModuleOverrides } from 'barcode-detector/ponyfill';
import type { DecoderReply, DecoderRequest } from './decoder-protocol';
import { FrameDecoder } from './frame-decoder';

interface WorkerScope {
  onmessage: ((e: MessageEvent<DecoderRequest>) => void) | null;
  postMessage(reply: DecoderReply): void;
}
const scope: WorkerScope = globalThis as typeof globalThis & WorkerScope;

// Its wasm ships with the app: the package's default is a CDN, which an offline device cannot reach.
setZXingModuleOverrides({
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingReaderWasm : prefix + path),
});
// Made at once: building the detector fetches and compiles the wasm before the first frame.
const decoder = new FrameDecoder(new BarcodeDetector());

scope.onmessage = (e) => {
  const req = e.data;
  decoder
    .decode(req.frame)
    .then(
      (codes) => scope.postMessage({ id: req.id, codes }),
      (error: unknown) => scope.postMessage({ id: req.id, error: String(error) }),
    )
    .finally(() => req.frame.close());
};
