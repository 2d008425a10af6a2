// aes.encrypt: the login-QR cipher beside Node's own AES-128-CBC on the same texts.
import { createCipheriv } from 'node:crypto';
import { buildSettings } from '../src/core/config/build-settings';
import { EncryptData } from '../src/core/utils/encrypt-data';
import { median, report, sample, type Benchmark } from './harness';

const N = 1000;

function payloads(n: number): string[] {
  const out: string[] = [];
  for (let i = 0; i < n; i++) {
    // The filler runs from 20 to 159 characters and repeats every 140 texts (i = 139 gives 159, i
    // = 140 gives 20 again), so the texts span many AES block counts.
    const token = `${i.toString(36)}.${'x'.repeat(20 + (i % 140))}`;
    out.push(JSON.stringify({ token, eventoId: 1000 + i, fecha_expiracion: '2030-06-01 23:59:00' }));
  }
  return out;
}

export const aesEncrypt: Benchmark = {
  id: 'aes.encrypt',
  async run() {
    const texts = payloads(N);
    // AES-128 needs exactly 16 key bytes; with any other length createCipheriv throws.
    const key = Buffer.from(buildSettings.cipherKey, 'utf8');
    const iv = Buffer.alloc(16);
    const ours = await sample(async () => {
      for (const t of texts) await EncryptData.encryptAES(t);
    }, 15);
    const ref = await sample(() => {
      for (const t of texts) {
        // A cipher cannot be used again after final(), so each text needs a new one.
        const c = createCipheriv('aes-128-cbc', key, iv);
        Buffer.concat([c.update(t, 'utf8'), c.final()]).toString('base64');
      }
    }, 15);
    report('aes.encrypt', median(ours), median(ref), N);
  },
};
