// Clips for Chromium's fake camera (--use-file-for-fake-video-capture): a QR code on white, made
// from its text or from the pixels another page shows.
import { createCipheriv } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { buildSettings } from '../../src/core/config/build-settings';

export const FRAME_W = 640;
export const FRAME_H = 480;
const W = FRAME_W;
const H = FRAME_H;

/**
 * Grey frames (each W x H bytes of luma; ten of the one given when it is a single buffer) in the
 * y4m format the fake camera plays, at 10 frames a second, in a loop.
 */
export function writeClip(luma: Buffer | Buffer[], dir: string, name: string): string {
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const lumas = Array.isArray(luma) ? luma : Array<Buffer>(10).fill(luma);
  const file = join(dir, name);
  writeFileSync(
    file,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`),
      ...lumas.flatMap((l) => [Buffer.from('FRAME\n'), l, chroma]),
    ]),
  );
  return file;
}

/** A short clip of a QR code of `text`. */
export function qrClip(text: string, dir: string, name = 'qr.y4m'): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const px = Math.floor(360 / (size + 8));
  const x0 = Math.floor((W - size * px) / 2);
  const y0 = Math.floor((H - size * px) / 2);
  const y = Buffer.alloc(W * H, 235);
  for (let r = 0; r < size; r++)
    for (let c = 0; c < size; c++) {
      if (!qr.modules.get(r, c)) continue;
      for (let dy = 0; dy < px; dy++)
        y.fill(16, (y0 + r * px + dy) * W + x0 + c * px, (y0 + r * px + dy) * W + x0 + (c + 1) * px);
    }
  return writeClip(y, dir, name);
}

/** A short clip of a grey picture (`width` x `height` bytes, at most 640 x 480), centred on white. */
export function pictureClip(
  gray: Uint8Array,
  width: number,
  height: number,
  dir: string,
  name: string,
): string {
  const y = Buffer.alloc(W * H, 235);
  const x0 = Math.floor((W - width) / 2);
  const y0 = Math.floor((H - height) / 2);
  for (let r = 0; r < height; r++)
    for (let c = 0; c < width; c++) y[(y0 + r) * W + x0 + c] = gray[r * width + c]! < 128 ? 16 : 235;
  return writeClip(y, dir, name);
}

/** A clip of a login QR made here (as a device of another build would make it). */
export function loginQrClip(
  payload: object,
  dir: string,
  name: string,
  key = buildSettings.cipherKey,
): string {
  const c = createCipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), Buffer.alloc(16));
  const text = Buffer.concat([c.update(JSON.stringify(payload), 'utf8'), c.final()]).toString('base64');
  return qrClip(text, dir, name);
}
