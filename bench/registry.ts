import { aesEncrypt } from './aes.bench';
import type { Benchmark } from './harness';

// Each benchmark module adds itself here.
export const benchmarks: Benchmark[] = [];
benchmarks.push(aesEncrypt);
