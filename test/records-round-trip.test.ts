/*
 * Checks on generated records that writing to JSON and reading back loses nothing that equality or
 * the hash can see, and that equality does notice a change.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import * as arb from './fixtures/record-arbitraries';
import { jsonRecordCases as cases } from './fixtures/json-record-cases';

describe('JSON round trip', () => {
  it.each(cases)('%s: fromJson(toJson(r)) equals r, with the same hash', (_name, records, fromJson) => {
    fc.assert(
      fc.property(records, (r) => {
        const back = fromJson(JSON.parse(JSON.stringify(r.toJson())) as Record<string, unknown>);
        // Equality is asked from both sides, since it has to be symmetric.
        expect(back.equals(r)).toBe(true);
        expect(r.equals(back)).toBe(true);
        expect(back.hashCode).toBe(r.hashCode);
      }),
      { numRuns: 60 },
    );
  });

  it('tells a changed ticket apart', () => {
    fc.assert(
      fc.property(arb.entrada, arb.acceso, (e, a) => {
        // The copy has one entry more, even when the list was missing.
        const changed = e.copyWith({ accesos: [a, ...(e.accesos ?? [])] });
        expect(changed.equals(e)).toBe(false);
      }),
      { numRuns: 40 },
    );
  });
});
