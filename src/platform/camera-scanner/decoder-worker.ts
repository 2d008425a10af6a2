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
const detector = new BarcodeDetector();
const decoder = new FrameDecoder(detector);

/**
 * A frame of bars and blocks that holds no code. The decoder's functions are compiled on their
 * first call, which makes a first frame several times slower than the next: reading this one
 * while the camera opens pays that before the first real frame comes.
 */
function warmFrame(): OffscreenCanvas {
  const canvas = new OffscreenCanvas(640, 480);
  const ctx = canvas.getContext('2d');
  if (!ctx) return canvas;
  ctx.fillStyle = '#e0e0e0';
  ctx.fillRect(0, 0, 640, 480);
  ctx.fillStyle = '#202020';
  for (let x = 100, i = 0; x < 540; x += 3 + ((i * 7) % 5) * 2, i++) ctx.fillRect(x, 60, 1 + (i % 3), 120);
  for (let y = 0; y < 12; y++)
    for (let x = 0; x < 12; x++)
      if ((x * 5 + y * 3 + x * y) % 3 === 0) ctx.fillRect(250 + x * 10, 240 + y * 10, 10, 10);
  return canvas;
}

// One frame at a time: the decoder draws every frame on one canvas.
let queue: Promise<unknown> = detector.detect(warmFrame()).catch(() => []);

scope.onmessage = (e) => {
  const req = e.data;
  queue = queue
    .then(() => decoder.decode(req.frame))
    .then(
      (codes) => scope.postMessage({ id: req.id, codes }),
      (error: unknown) => scope.postMessage({ id: req.id, error: String(error) }),
    )
    .finally(() => req.frame.close());
};
