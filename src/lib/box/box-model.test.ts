// Random sequences of box operations on a real file agree with a plain in-memory model.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LazyBox } from './lazy-box';
import type { BoxKey } from './frame';
import { compareKeys } from './key-order';
import type { BoxStore } from './box-store';
import { makeTempDir, storeIn } from './testing';

/**
 * What the box should hold. The counter is kept apart from the entries because deleting the
 * highest integer key does not lower it.
 */
interface Model {
  entries: Map<BoxKey, unknown>;
  nextAutoKey: number;
}

/**
 * Reopen replaces `store` and `box` in place, so later commands must reach them through this
 * object.
 */
interface Real {
  store: BoxStore;
  box: LazyBox;
  dir: string;
}

/**
 * A small pool makes commands hit the same keys often. It includes the largest integer key, the
 * longest text key, and 'b' beside 'B', which must stay two keys.
 */
const keyArb: fc.Arbitrary<BoxKey> = fc.oneof(
  fc.integer({ min: 0, max: 6 }),
  fc.constantFrom(4294967295, 100),
  fc.constantFrom('a', 'b', 'B', 'é', '12-null', 'x'.repeat(255)),
);

/**
 * toEqual tells -0 from 0, so negative zero is filtered out along with NaN; infinities can still
 * occur.
 */
const scalar = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true }).filter((d) => !Object.is(d, -0)),
  fc.string(),
);
/**
 * Assigning a `__proto__` key on a plain object sets its prototype instead of adding an entry.
 * Searching the JSON text finds such keys at any depth, at the cost of also dropping strings that
 * contain the word.
 */
const valueArb: fc.Arbitrary<unknown> = fc
  .letrec((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      scalar,
      fc.array(tie('value')),
      fc.dictionary(fc.string(), tie('value')),
    ),
  }))
  .value.filter((v) => !JSON.stringify(v ?? null).includes('__proto__'));

/**
 * Compares the keys as sorted arrays, so a wrong order fails as well as a missing key, then reads
 * each value back through the box.
 */
async function expectSame(m: Model, r: Real): Promise<void> {
  const keys = [...m.entries.keys()].sort(compareKeys);
  expect(r.box.keys).toEqual(keys);
  for (const k of keys) expect(await r.box.get(k)).toEqual(m.entries.get(k));
}

class Put implements fc.AsyncCommand<Model, Real> {
  constructor(readonly entries: [BoxKey, unknown][]) {}
  check = () => true;
  async run(m: Model, r: Real) {
    if (this.entries.length === 1) await r.box.put(...this.entries[0]!);
    else await r.box.putAll(this.entries);
    // Entries apply in order, so the last of several with one key wins. An integer key only ever
    // raises the counter: 100 makes it 101, and a later 3 leaves it there.
    for (const [k, v] of this.entries) {
      m.entries.set(k, v);
      if (typeof k === 'number') m.nextAutoKey = Math.max(m.nextAutoKey, k + 1);
    }
    await expectSame(m, r);
  }
  /**
   * Shown in a failing sequence; the keys alone keep 70-entry puts readable.
   */
  toString = () => `put(${JSON.stringify(this.entries.map(([k]) => k))})`;
}

class Add implements fc.AsyncCommand<Model, Real> {
  constructor(readonly value: unknown) {}
  /**
   * After a put at 4294967295 the counter is 4294967296 and adds are skipped, until a clear, or a
   * reopening once that key is gone, lowers it.
   */
  check = (m: Readonly<Model>) => m.nextAutoKey <= 4294967295;
  async run(m: Model, r: Real) {
    const key = await r.box.add(this.value);
    expect(key).toBe(m.nextAutoKey);
    m.entries.set(key, this.value);
    m.nextAutoKey++;
    await expectSame(m, r);
  }
  toString = () => 'add';
}

class Delete implements fc.AsyncCommand<Model, Real> {
  constructor(readonly key: BoxKey) {}
  check = () => true;
  async run(m: Model, r: Real) {
    await r.box.delete(this.key);
    // The key may be absent, in which case both sides must stay as they were. The counter is left
    // alone: after deleting 6, the next automatic key is still 7.
    m.entries.delete(this.key);
    await expectSame(m, r);
  }
  toString = () => `delete(${JSON.stringify(this.key)})`;
}

class Clear implements fc.AsyncCommand<Model, Real> {
  check = () => true;
  async run(m: Model, r: Real) {
    await r.box.clear();
    m.entries.clear();
    m.nextAutoKey = 0;
    await expectSame(m, r);
  }
  toString = () => 'clear';
}

/**
 * The model does not change here: compaction must drop stale frames without touching entries or
 * the automatic counter.
 */
class Compact implements fc.AsyncCommand<Model, Real> {
  check = () => true;
  async run(m: Model, r: Real) {
    await r.box.compact();
    expect(r.box.staleFrameCount).toBe(0);
    await expectSame(m, r);
  }
  toString = () => 'compact';
}

/**
 * Closing first and then using a new store means the keys and values compared afterwards can come
 * only from the files. With keys 2 and 6 put and 6 deleted, the counter falls from 7 to 3 here.
 */
class Reopen implements fc.AsyncCommand<Model, Real> {
  check = () => true;
  async run(m: Model, r: Real) {
    await r.store.closeAll();
    r.store = storeIn(r.dir);
    r.box = await r.store.openLazyBox('model');
    // After a reopening, automatic keys continue after the highest integer key stored.
    m.nextAutoKey = 0;
    for (const k of m.entries.keys())
      if (typeof k === 'number') m.nextAutoKey = Math.max(m.nextAutoKey, k + 1);
    await expectSame(m, r);
  }
  toString = () => 'reopen';
}

const commands = [
  fc.tuple(keyArb, valueArb).map((e) => new Put([e])),
  fc.array(fc.tuple(keyArb, valueArb), { minLength: 2, maxLength: 5 }).map((es) => new Put(es)),
  valueArb.map((v) => new Add(v)),
  keyArb.map((k) => new Delete(k)),
  fc.constant(new Clear()),
  fc.constant(new Compact()),
  fc.constant(new Reopen()),
  // Many puts of one key, so that automatic compaction happens inside sequences.
  fc
    .constantFrom('a', 3)
    .map((k) => new Put(Array.from({ length: 70 }, (_, i) => [k, i] as [BoxKey, unknown]))),
];

describe('box against a model', () => {
  let root: { dir: string; cleanup: () => Promise<void> };
  beforeAll(async () => {
    root = await makeTempDir('box-model-');
  });
  afterAll(() => root.cleanup());

  it('agrees after random puts, adds, deletes, clears, compactions and reopenings', async () => {
    let run = 0;
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 25 }), async (cmds) => {
        // A new directory for each run, including those made while shrinking a failure, keeps one
        // sequence's files out of the next.
        const dir = `${root.dir}/run-${run++}`;
        const store = storeIn(dir);
        const real: Real = { store, box: await store.openLazyBox('model'), dir };
        try {
          await fc.asyncModelRun(() => ({ model: { entries: new Map(), nextAutoKey: 0 }, real }), cmds);
        } finally {
          // Goes through `real`, since a Reopen may have replaced the store opened above, and runs
          // even when a command fails.
          await real.store.closeAll();
        }
      }),
      { numRuns: 80 },
    );
  });
});
