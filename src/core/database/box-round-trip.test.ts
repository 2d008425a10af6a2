// Every stored record, generated at random, reads back from its frame as a record whose frame
// has exactly the same bytes: no field is lost, retyped or reordered on the way.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeValue, encodeValue, toHex } from '@/lib/box/testing';
import * as arb from '../../../test/fixtures/record-arbitraries';
import { appRegistry } from './testing';

const reg = appRegistry();

const cases = arb.storedRecordCases;

describe('box round trip', () => {
  it.each(cases)('%s comes back as the same frame', (_name, records) => {
    fc.assert(
      fc.property(records, (r) => {
        const bytes = encodeValue(reg, r);
        const back = decodeValue(reg, bytes) as object;
        expect(back.constructor).toBe(r.constructor);
        expect(toHex(encodeValue(reg, back))).toBe(toHex(bytes));
      }),
      { numRuns: 60 },
    );
  });
});
