// Camera frames of codes drawn by an independent generator (bwip-js), held as a hand holds a
// ticket: turned by some degrees and slightly out of focus. The generator's picture (one pixel per
// module) is laid on a 640 x 480 frame with its own scale, turned about the frame's centre,
// sampled with anti-aliasing and blurred with a Gaussian.
import { inflateSync } from 'node:zlib';
import bwipjs from 'bwip-js/node';
import { FRAME_H, FRAME_W, writeClip } from './qr-clip';

export const SYMBOLOGIES = ['qr_code', 'code_128', 'ean_13', 'pdf417', 'data_matrix', 'aztec'] as const;
export type Symbology = (typeof SYMBOLOGIES)[number];

const BCID: Record<Symbology, string> = {
  qr_code: 'qrcode',
  code_128: 'code128',
  ean_13: 'ean13',
  pdf417: 'pdf417',
  data_matrix: 'datamatrix',
  aztec: 'azteccode',
};

/** Pixels the symbol spans on the frame (its widest side), by kind. */
const SPAN: Record<Symbology, number> = {
  qr_code: 250,
  code_128: 440,
  ean_13: 330,
  pdf417: 440,
  data_matrix: 220,
  aztec: 230,
};

export interface Picture {
  width: number;
  height: number;
  /** true where the picture is dark, row by row. */
  dark: Uint8Array;
}

/** Reads the RGBA PNG bwip-js writes (8 bits, no interlace, every row filtered with "None"). */
function readPng(png: Buffer): Picture {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const idat: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const len = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    if (type === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + len));
    at += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4 + 1;
  const dark = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    if (raw[y * stride] !== 0) throw new Error('unexpected PNG row filter');
    for (let x = 0; x < width; x++) {
      const p = y * stride + 1 + x * 4;
      dark[y * width + x] = raw[p + 3]! > 127 && raw[p]! < 128 ? 1 : 0;
    }
  }
  return { width, height, dark };
}

/** The symbol of `text` at one pixel per module, without its human-readable text. */
export async function barcodePicture(kind: Symbology, text: string): Promise<Picture> {
  const png = await bwipjs.toBuffer({
    bcid: BCID[kind],
    text,
    scale: 1,
    // 1D symbols: bars a third as tall as they are wide, scaled apart below.
    ...(kind === 'code_128' || kind === 'ean_13' ? { height: 8 } : {}),
    includetext: false,
  });
  return readPng(png);
}

export interface Hold {
  /** Degrees, clockwise. */
  angle?: number;
  /** Standard deviation of the blur, in frame pixels (0: sharp). */
  blur?: number;
}

const INK = 28;
const PAPER = 225;

/** The frame's luma (FRAME_W x FRAME_H bytes) with the picture held as `hold` says. */
export function frameOf(kind: Symbology, pic: Picture, hold: Hold = {}): Buffer {
  const oneD = kind === 'code_128' || kind === 'ean_13';
  const sx = SPAN[kind] / pic.width;
  // 1D bars are drawn 150 pixels tall whatever their generator height.
  const sy = oneD ? 150 / pic.height : sx;
  const a = ((hold.angle ?? 0) * Math.PI) / 180;
  const [cos, sin] = [Math.cos(a), Math.sin(a)];
  const [cx, cy] = [FRAME_W / 2, FRAME_H / 2];
  const out = new Float32Array(FRAME_W * FRAME_H);
  const SUB = 3; // samples per pixel side
  for (let y = 0; y < FRAME_H; y++)
    for (let x = 0; x < FRAME_W; x++) {
      let ink = 0;
      for (let j = 0; j < SUB; j++)
        for (let i = 0; i < SUB; i++) {
          const dx = x + (i + 0.5) / SUB - cx;
          const dy = y + (j + 0.5) / SUB - cy;
          // Back into the picture: turn the other way, then unscale.
          const u = Math.floor((cos * dx + sin * dy) / sx + pic.width / 2);
          const v = Math.floor((-sin * dx + cos * dy) / sy + pic.height / 2);
          if (u >= 0 && v >= 0 && u < pic.width && v < pic.height) ink += pic.dark[v * pic.width + u]!;
        }
      out[y * FRAME_W + x] = PAPER - ((PAPER - INK) * ink) / (SUB * SUB);
    }
  const blurred = hold.blur ? gaussian(out, hold.blur) : out;
  return Buffer.from(Uint8Array.from(blurred, (v) => Math.max(0, Math.min(255, Math.round(v)))));
}

/** A separable Gaussian blur of a FRAME_W x FRAME_H picture, edges clamped. */
function gaussian(src: Float32Array, sigma: number): Float32Array {
  const r = Math.ceil(sigma * 3);
  const k = Array.from({ length: 2 * r + 1 }, (_, i) => Math.exp(-((i - r) ** 2) / (2 * sigma * sigma)));
  const sum = k.reduce((s, v) => s + v, 0);
  const w = k.map((v) => v / sum);
  const pass = (from: Float32Array, horizontal: boolean) => {
    const to = new Float32Array(from.length);
    for (let y = 0; y < FRAME_H; y++)
      for (let x = 0; x < FRAME_W; x++) {
        let s = 0;
        for (let i = -r; i <= r; i++) {
          const xx = horizontal ? Math.min(FRAME_W - 1, Math.max(0, x + i)) : x;
          const yy = horizontal ? y : Math.min(FRAME_H - 1, Math.max(0, y + i));
          s += from[yy * FRAME_W + xx]! * w[i + r]!;
        }
        to[y * FRAME_W + x] = s;
      }
    return to;
  };
  return pass(pass(src, true), false);
}

/** A clip for the fake camera: each frame given is shown `framesEach` times, in order. */
export function barcodeClip(frames: Buffer[], dir: string, name: string, framesEach = 10): string {
  return writeClip(
    frames.flatMap((f) => Array<Buffer>(framesEach).fill(f)),
    dir,
    name,
  );
}
