// The CRC-32 of two byte runs joined, from the CRC of each and the second's length, without
// reading the bytes again: a list whose elements came checksummed is framed in microseconds.
// Appending n zero bits to a CRC's register is a linear map over GF(2), a 32 × 32 bit matrix;
// squaring it doubles the bits, so n bytes take about log2(n) squarings.

const POLY = 0xedb88320;

function times(matrix: Uint32Array, vector: number): number {
  let sum = 0;
  for (let i = 0; vector !== 0; i++, vector >>>= 1) if (vector & 1) sum ^= matrix[i]!;
  return sum >>> 0;
}

function square(into: Uint32Array, matrix: Uint32Array): void {
  for (let n = 0; n < 32; n++) into[n] = times(matrix, matrix[n]!);
}

/** The CRC-32 of `a` followed by `b`, given `crcA`, `crcB` and the length of `b` in bytes. */
export function crc32Combine(crcA: number, crcB: number, lengthB: number): number {
  if (lengthB <= 0) return crcA >>> 0;
  const even = new Uint32Array(32);
  const odd = new Uint32Array(32);
  // One zero bit.
  odd[0] = POLY;
  for (let n = 1, row = 1; n < 32; n++, row <<= 1) odd[n] = row;
  square(even, odd); // two zero bits
  square(odd, even); // four
  let crc = crcA >>> 0;
  let n = lengthB;
  // The first squaring below gives one zero byte.
  for (;;) {
    square(even, odd);
    if (n % 2 === 1) crc = times(even, crc);
    n = Math.floor(n / 2);
    if (n === 0) break;
    square(odd, even);
    if (n % 2 === 1) crc = times(odd, crc);
    n = Math.floor(n / 2);
    if (n === 0) break;
  }
  return (crc ^ crcB) >>> 0;
}
