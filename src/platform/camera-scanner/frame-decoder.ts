// Reads the codes of one camera frame. A code held turned by more than a few degrees defeats the
// PDF417 reader (the others cope), so a frame with no code is read again turned back both ways.

/** The codes of one frame. */
export interface FoundCode {
  readonly rawValue: string;
  readonly format: string;
}

/** What the reader needs of a barcode detector: codes from a canvas. */
export interface CanvasDetector {
  detect(source: OffscreenCanvas): Promise<readonly FoundCode[]>;
}

/**
 * Degrees each frame with no code is turned by before it is read again: the stacked reader
 * finds rows up to about 10° off, so ±10 covers a ticket held up to ±20°.
 */
export const RETRY_TURNS = [10, -10] as const;

type Frame = CanvasImageSource & { readonly width: number; readonly height: number };

export class FrameDecoder {
  private canvas: OffscreenCanvas | null = null;

  constructor(private readonly detector: CanvasDetector) {}

  async decode(frame: Frame): Promise<FoundCode[]> {
    const { width, height } = frame;
    if (width === 0 || height === 0) return [];
    if (this.canvas?.width !== width || this.canvas.height !== height)
      this.canvas = new OffscreenCanvas(width, height);
    const canvas = this.canvas;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return [];
    for (const turn of [0, ...RETRY_TURNS]) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      if (turn !== 0) {
        // Corners turned in from outside the frame are paper, not ink.
        ctx.fillStyle = '#fff';
        ctx.fillRect(0, 0, width, height);
        ctx.translate(width / 2, height / 2);
        ctx.rotate((turn * Math.PI) / 180);
        ctx.translate(-width / 2, -height / 2);
      }
      ctx.drawImage(frame, 0, 0);
      const found = await this.detector.detect(canvas);
      if (found.length > 0) return found.map((c) => ({ rawValue: c.rawValue, format: c.format }));
    }
    return [];
  }
}
