// Helpers for the box store's own tests and for adapter tests elsewhere.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BinaryReader } from './binary-reader';
import { BinaryWriter } from './binary-writer';
import { BoxStore } from './box-store';
import type { BoxFileSystem } from './file-system';
import { NodeFileSystem } from './node-file-system';
import type { AdapterLookup } from './type-adapter';

/** Bytes from hex text; blanks and line breaks are ignored. */
export function hex(text: string): Uint8Array {
  // Whitespace goes before the length check, so text may be grouped freely: "0a ff" and "0aff"
  // give the same bytes.
  const clean = text.replace(/\s+/g, '');
  if (clean.length % 2) throw new Error('odd hex');
  // The pattern takes two digits at a time, which is why an odd count was refused above. On empty
  // text match returns null, and the fallback makes that a zero-length array. "0aff" becomes 10,
  // 255.
  return Uint8Array.from(clean.match(/../g) ?? [], (b) => Number.parseInt(b, 16));
}

export function toHex(bytes: Uint8Array): string {
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join(' ');
}

export function concatBytes(...parts: Uint8Array[]): Uint8Array {
  // A typed array cannot grow, so the total length is summed first and each part is then copied in
  // at a running offset.
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export function encodeValue(lookup: AdapterLookup, value: unknown): Uint8Array {
  const w = new BinaryWriter(lookup);
  w.writeValue(value);
  // slice copies the bytes, so the result shares no memory with the writer's buffer.
  return w.bytes().slice();
}

export function decodeValue(lookup: AdapterLookup, bytes: Uint8Array): unknown {
  const r = new BinaryReader(lookup, bytes);
  const v = r.readValue();
  // A reader that consumes less than was written would otherwise go unnoticed; leftover bytes make
  // a mismatched read and write pair fail here.
  if (r.remaining !== 0) throw new Error(`${r.remaining} bytes left after the value`);
  return v;
}

export async function makeTempDir(
  prefix = 'box-test-',
): Promise<{ dir: string; cleanup: () => Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), prefix));
  // With force, cleanup also succeeds when the test has already removed the directory.
  return { dir, cleanup: () => rm(dir, { recursive: true, force: true }) };
}

/**
 * Passing a FaultyFileSystem here puts a whole store on top of planned failures. The store is
 * initialised on the directory before it is returned.
 */
export function storeIn(dir: string, fs: BoxFileSystem = new NodeFileSystem()): BoxStore {
  const store = new BoxStore(fs);
  store.init(dir);
  return store;
}

/**
 * A class of its own lets a test tell a planned failure from a real one. The step is the failing
 * operation's index in the recorded ops.
 */
export class SimulatedCrash extends Error {
  constructor(readonly step: number) {
    super(`simulated crash at step ${step}`);
  }
}

export interface FileOp {
  kind: 'open' | 'read' | 'write' | 'truncate' | 'flush' | 'close' | 'remove' | 'rename' | 'exists' | 'lock';
  path: string;
  /**
   * Bytes asked for on a read, bytes offered on a write, the new size on a truncate; the other
   * kinds leave it out.
   */
  length?: number;
}

/**
 * Wraps a file system and lets a test fail any operation. `decide` sees every operation in
 * order; returning 'fail' throws before it runs, a number writes only that many bytes of a
 * write and then throws (a torn write).
 */
export class FaultyFileSystem implements BoxFileSystem {
  readonly ops: FileOp[] = [];

  constructor(
    private readonly inner: BoxFileSystem,
    private decide: (op: FileOp, index: number) => 'ok' | 'fail' | number = () => 'ok',
  ) {}

  /**
   * Swaps the rule but keeps the recorded ops, so later indexes go on counting from construction
   * and do not restart at 0.
   */
  setDecide(decide: (op: FileOp, index: number) => 'ok' | 'fail' | number): void {
    this.decide = decide;
  }

  /**
   * Records the operation before deciding, so a failed one is in the list too, and the first has
   * index 0. A number is handed back to the caller; only write acts on it.
   */
  private check(op: FileOp): 'ok' | number {
    const index = this.ops.length;
    this.ops.push(op);
    const d = this.decide(op, index);
    if (d === 'fail') throw new SimulatedCrash(index);
    return d;
  }

  async open(path: string) {
    this.check({ kind: 'open', path });
    const file = await this.inner.open(path);
    const check = (op: FileOp) => this.check(op);
    // Inside the methods of the returned object, this is the file handle and not the wrapper, so
    // the list and the check are captured here.
    const ops = this.ops;
    return {
      // Not recorded, so asking for the size shifts no operation index.
      size: () => file.size(),
      async read(offset: number, length: number) {
        check({ kind: 'read', path, length });
        return file.read(offset, length);
      },
      async write(offset: number, data: Uint8Array | readonly Uint8Array[]) {
        // Chunks are joined so that a cut can fall at any byte, even in the middle of a later
        // chunk.
        const whole = data instanceof Uint8Array ? data : new Uint8Array(Buffer.concat(data));
        const d = check({ kind: 'write', path, length: whole.length });
        if (typeof d === 'number') {
          // With 10 bytes and a decision of 4, the first 4 reach the inner file and the write then
          // throws. 0 writes no data, and a number of 10 or more writes everything but still
          // throws.
          await file.write(offset, whole.subarray(0, d));
          throw new SimulatedCrash(ops.length - 1);
        }
        return file.write(offset, data);
      },
      async truncate(size: number) {
        check({ kind: 'truncate', path, length: size });
        return file.truncate(size);
      },
      async flush() {
        check({ kind: 'flush', path });
        return file.flush();
      },
      async close() {
        check({ kind: 'close', path });
        return file.close();
      },
    };
  }

  async exists(path: string) {
    this.check({ kind: 'exists', path });
    return this.inner.exists(path);
  }

  async remove(path: string) {
    this.check({ kind: 'remove', path });
    return this.inner.remove(path);
  }

  async rename(from: string, to: string) {
    // Both paths share one text, so a rule that compares path with a single file name does not
    // match a rename.
    this.check({ kind: 'rename', path: `${from} -> ${to}` });
    return this.inner.rename(from, to);
  }

  async lock(path: string) {
    this.check({ kind: 'lock', path });
    return this.inner.lock(path);
  }

  join(dir: string, name: string) {
    return this.inner.join(dir, name);
  }
}
