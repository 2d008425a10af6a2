import { aesEncrypt } from './aes.bench';
import type { Benchmark } from './harness';
import { recordsDecode100k } from './records.bench';

// Each benchmark module adds itself here.
export const benchmarks: Benchmark[] = [];
benchmarks.push(aesEncrypt);
benchmarks.push(recordsDecode100k);
