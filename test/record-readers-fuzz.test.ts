// Back-office answers are outside input: whatever JSON arrives, a record reader answers a record
// or a JsonReadError naming where the JSON went wrong, never another exception.
import fc from 'fast-check';
import { describe, it } from 'vitest';
import { asJsonMap, JsonReadError } from '@/core/utils/json-readers';
import { jsonRecordCases as cases } from './fixtures/json-record-cases';

type Json = unknown;

/** Replaces (or, with `undefined`, removes) the value found by walking `steps` into `json`. */
function mutate(json: Json, steps: readonly number[], replacement: Json | undefined): Json {
  // The path may end early: on null or a scalar the replacement lands there and the remaining
  // steps are ignored.
  if (steps.length === 0 || json === null || typeof json !== 'object') return replacement;
  const [step, ...rest] = steps as [number, ...number[]];
  if (Array.isArray(json)) {
    if (json.length === 0) return json;
    // Steps are arbitrary natural numbers, so they wrap to a valid index: step 7 in an array of 3
    // picks index 1.
    const i = step % json.length;
    // Only the containers along the path are copied, so the input is left unchanged.
    const copy = [...(json as Json[])];
    copy[i] = mutate(copy[i], rest, replacement);
    return copy;
  }
  const keys = Object.keys(json);
  if (keys.length === 0) return json;
  const k = keys[step % keys.length]!;
  const copy: Record<string, Json> = { ...(json as Record<string, Json>) };
  const v = mutate(copy[k], rest, replacement);
  // Deleting the key makes the field absent, as it would be in real JSON, instead of present and
  // holding undefined.
  if (v === undefined) delete copy[k];
  else copy[k] = v;
  return copy;
}

/**
 * Mixes removal, small random JSON and picked edge cases: number-like words, impossible dates, and
 * 2 ** 53, one past the largest safe integer.
 */
const oddValue: fc.Arbitrary<Json | undefined> = fc.oneof(
  fc.constant(undefined),
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom('NaN', 'Infinity', '', '2025-02-30T25:61:00', '-0044-01-01T00:00:00Z', 1e21, -0, 2 ** 53),
);

function readsOrRefuses(read: (json: Record<string, unknown>) => unknown, json: Json): void {
  try {
    read(asJsonMap(json));
  } catch (e) {
    // Any other exception is rethrown, which fails the property.
    if (!(e instanceof JsonReadError)) throw e;
  }
}

describe('record readers under fuzzed JSON', () => {
  it.each(cases)('%s: a record or a JsonReadError for any damaged answer', (_name, records, read) => {
    fc.assert(
      fc.property(
        records,
        fc.array(fc.array(fc.nat(), { maxLength: 4 }), { minLength: 1, maxLength: 3 }),
        fc.array(oddValue, { minLength: 3, maxLength: 3 }),
        (r, paths, values) => {
          let json = JSON.parse(JSON.stringify(r.toJson())) as Json;
          // The damage adds up: each path walks the JSON left by the one before. There are at most
          // 3 paths and exactly 3 values, so values[i] is in range.
          paths.forEach((p, i) => (json = mutate(json, p, values[i])));
          readsOrRefuses(read, json);
        },
      ),
      { numRuns: 150 },
    );
  });

  it.each(cases)('%s: a JsonReadError for JSON of any shape', (_name, _records, read) => {
    // The callback returns undefined, which fast-check counts as a pass, so only a throw fails it.
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 3 }), (json) => readsOrRefuses(read, json)),
      { numRuns: 100 },
    );
  });
});
