/*
 * Drives boxes through a store on real files, in a temporary directory made anew for each test.
 * Many tests close the store and open the same directory with a second one, so that what they
 * check comes from the file and not from memory. Where the file operations themselves matter, a
 * wrapper around the Node file system records them, holds them back or makes them fail partway.
 * The ordering tests leave promises unawaited on purpose: what a get answers depends on what was
 * issued before it, not on what has finished.
 */
import { closeSync, existsSync, openSync, readFileSync, rmSync, writeFileSync, writeSync } from 'node:fs';
import { readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BoxFile, BoxFileSystem } from './file-system';
import type { LazyBox } from './lazy-box';
import { crc32Update } from './crc32';
import { DELETE, encodeFrameSync, keepListEncoding } from './frame';
import { NodeFileSystem } from './node-file-system';
import { concatBytes, encodeValue, FaultyFileSystem, makeTempDir, SimulatedCrash, storeIn } from './testing';
import { TypeRegistry } from './type-registry';

/** `inner` with its own way of opening files. */
function openingWith(inner: BoxFileSystem, open: BoxFileSystem['open']): BoxFileSystem {
  // Each method is forwarded by a call on `inner`. A spread would copy own properties only and
  // leave out methods that live on a class prototype.
  return {
    open,
    exists: (p) => inner.exists(p),
    remove: (p) => inner.remove(p),
    rename: (a, b) => inner.rename(a, b),
    lock: (p) => inner.lock(p),
    join: (a, b) => inner.join(a, b),
  };
}

let dir: string;
let cleanup: () => Promise<void>;
beforeEach(async () => ({ dir, cleanup } = await makeTempDir()));
// Mocks go back first, so a console silenced by one test speaks again in the next even if the
// cleanup rejects.
afterEach(async () => {
  vi.restoreAllMocks();
  await cleanup();
});

/**
 * Takes the name of the file, not of the box: callers pass it in lower case, as the store writes
 * it.
 */
const size = async (name: string) => (await stat(join(dir, `${name}.box`))).size;

describe('keys', () => {
  it('iterates integer keys ascending, then text keys by code unit', async () => {
    const store = storeIn(dir);
    const box = await store.openLazyBox('k');
    await box.putAll([
      ['b', 1],
      [10, 2],
      ['a', 3],
      [2, 4],
      ['B', 5],
      ['é', 6],
    ]);
    // Integers compare as numbers, so 2 comes before 10. Text compares by code unit, which puts
    // "B" (0x42) before "a" (0x61) and "é" (0xe9) last.
    expect(box.keys).toEqual([2, 10, 'B', 'a', 'b', 'é']);
    expect(await box.getAt(0)).toBe(4);
    expect(await box.getAt(5)).toBe(6);
    // An index past the last key resolves to undefined and does not reject.
    expect(await box.getAt(6)).toBeUndefined();
    await box.delete(2);
    expect(box.keys).toEqual([10, 'B', 'a', 'b', 'é']);
    await store.closeAll();
  });

  it('hands out automatic keys from 0, after the highest integer key, and from 0 again after a clear', async () => {
    const store = storeIn(dir);
    const box = await store.openLazyBox('usuario');
    expect(await box.add('u0')).toBe(0);
    await box.put(7, 'explicit');
    expect(await box.add('u8')).toBe(8);
    await box.clear();
    expect(box.keys).toEqual([]);
    expect(await box.add('first')).toBe(0);
    expect(await box.getAt(0)).toBe('first');
    await box.add('second');
    await store.closeAll();

    const reopened = await storeIn(dir).openLazyBox('usuario');
    expect(await reopened.getAt(0)).toBe('first');
    // The next automatic key is worked out from the keys in the file: 0 and 1 are there, so it is
    // 2, though this box has added nothing yet.
    expect(await reopened.add('third')).toBe(2);
    await reopened.close();
  });

  it('replaces a key put again, stored together with putAll in one write', async () => {
    const fs = new FaultyFileSystem(new NodeFileSystem());
    const store = storeIn(dir, fs);
    const box = await store.openLazyBox('entradas');
    await box.put('12-null', ['old']);
    // Counts the writes so far, so that the difference below belongs to putAll alone.
    const before = fs.ops.filter((o) => o.kind === 'write').length;
    await box.putAll({ '12-null': ['new'], '12-3': [] });
    expect(fs.ops.filter((o) => o.kind === 'write').length - before).toBe(1);
    expect(await box.get('12-null')).toEqual(['new']);
    expect(box.length).toBe(2);
    // The first frame of "12-null" is still in the file but no key points to it any more.
    expect(box.staleFrameCount).toBe(1);
    await store.closeAll();
  });
});

describe('a list whose elements came encoded', () => {
  it('is written from those bytes as they stand, once: a second put encodes the list', async () => {
    const lookup = new TypeRegistry();
    const list = [1, 'a', null];
    // Bytes unlike the list's own show which the file got.
    const chunks = [
      encodeValue(lookup, 7),
      concatBytes(encodeValue(lookup, 'b'), encodeValue(lookup, 'é'.repeat(300))),
    ];
    // Ties the bytes to this very array. The count has to match its length, and the checksum runs
    // over the chunks joined in order, starting from 0; the chunks break between elements, one in
    // the first and two in the second.
    keepListEncoding(list, { count: 3, chunks, crc: crc32Update(0, concatBytes(...chunks)) });
    const store = storeIn(dir);
    const box = await store.openLazyBox('encoded');
    await box.put('first', list);
    // A file may take the chunks' buffers away.
    for (const c of chunks) structuredClone(c, { transfer: [c.buffer] });
    // Transferring the buffers has emptied the chunks by now, so this put can succeed only by
    // encoding the list itself.
    await box.put('again', list);
    await store.closeAll();
    const reopened = await storeIn(dir).openLazyBox('encoded');
    // The kept bytes went to the file: the elements read back are those of the chunks, not the 1,
    // "a" and null of the list.
    expect(await reopened.get('first')).toEqual([7, 'b', 'é'.repeat(300)]);
    expect(await reopened.get('again')).toEqual(list);
    await reopened.close();
  });

  it('is checksummed from its bytes when the code that joins checksums cannot be fetched', async () => {
    // Unlike `vi.mock`, `doMock` is not hoisted. It acts on imports that run after it, so the
    // dynamic import made during the put is the one that fails.
    vi.doMock('./crc32-combine', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    try {
      const lookup = new TypeRegistry();
      const list = ['a', 2];
      const chunks = [concatBytes(encodeValue(lookup, 'a'), encodeValue(lookup, 2))];
      // A checksum it would need the missing code to use.
      keepListEncoding(list, { count: 2, chunks, crc: 0 });
      const store = storeIn(dir);
      await (await store.openLazyBox('encoded')).put('k', list);
      await store.closeAll();
      const reopened = await storeIn(dir).openLazyBox('encoded');
      // The checksum of 0 handed over with the chunks does not fit their bytes. Had it gone into
      // the frame, the scan at opening would have dropped the key.
      expect(await reopened.get('k')).toEqual(list);
      await reopened.close();
    } finally {
      // Undone in `finally`, so that a failed expectation does not leave the module broken for
      // later tests.
      vi.doUnmock('./crc32-combine');
    }
  });
});

describe('compaction', () => {
  it('compacts itself after 61 puts of the one key it holds, to a file with one frame', async () => {
    const store = storeIn(dir);
    const box = await store.openLazyBox('lastTimeUpdated');
    await box.put('lastTimeUpdated', 0);
    const oneFrame = await size('lasttimeupdated');
    // These puts leave 60 stale frames beside the live one. That is not enough to start a
    // compaction, as the size checked next shows: 61 frames, all equally long because a number
    // takes eight bytes whatever its value.
    for (let i = 1; i <= 60; i++) await box.put('lastTimeUpdated', i);
    expect(await size('lasttimeupdated')).toBe(61 * oneFrame);
    // The 61st stale frame is the one that starts the compaction.
    await box.put('lastTimeUpdated', 61);
    expect(await box.get('lastTimeUpdated')).toBe(61); // waits for the compaction it started
    expect(await size('lasttimeupdated')).toBe(oneFrame);
    expect(box.staleFrameCount).toBe(0);
    await store.closeAll();
  });

  it('compacts a box of one large value once its stale bytes pass twice the live ones', async () => {
    const store = storeIn(dir);
    const box = await store.openLazyBox('entradas');
    // One digit repeated, so each value has the same length and the file size is a whole number of
    // frames.
    const big = (n: number) => String(n).repeat(1_600_000); // a frame of about 1.6 MB
    await box.put('12-null', big(0));
    const oneFrame = await size('entradas');
    // Two replaced values are 3.2 MB stale against 1.6 MB live, exactly twice. The limit has to be
    // passed, not reached, so both old frames stay.
    for (let i = 1; i <= 2; i++) await box.put('12-null', big(i));
    expect([await size('entradas'), box.staleFrameCount]).toEqual([3 * oneFrame, 2]);
    await box.put('12-null', big(3)); // 4.8 MB stale against 1.6 MB live
    expect(await box.get('12-null')).toBe(big(3));
    expect([await size('entradas'), box.staleFrameCount]).toEqual([oneFrame, 0]);
    await store.closeAll();
  });

  it('waits while the stale frames are no more than 0.15 times the live keys', async () => {
    const store = storeIn(dir);
    const box = await store.openLazyBox('many');
    await box.putAll(Array.from({ length: 500 }, (_, i) => [i, i] as const));
    for (let i = 0; i < 75; i++) await box.put(i, -i); // 75 stale = 0.15 * 500
    // A get waits for a compaction issued before it, so the stale count read next is settled: had
    // the 75th put started one, it would show 0 here.
    await box.get(0);
    expect(box.staleFrameCount).toBe(75);
    // The 76th stale frame: 76 is more than 0.15 * 500 = 75.
    await box.put(75, -75);
    await box.get(0);
    expect(box.staleFrameCount).toBe(0);
    // Compaction moves the frames, so reading a rewritten key and an untouched one checks that the
    // box took over their new positions.
    expect(await box.get(75)).toBe(-75);
    expect(await box.get(499)).toBe(499);
    await store.closeAll();
  });

  it('keeps live frames in file order on explicit compaction, and does nothing without stale frames', async () => {
    const fs = new FaultyFileSystem(new NodeFileSystem());
    const store = storeIn(dir, fs);
    const box = await store.openLazyBox('c');
    const opened = fs.ops.length;
    await box.compact();
    // With no stale frame, compact returns without a single file operation, not even a check for
    // an old copy.
    expect(fs.ops.length).toBe(opened);
    const big = 'x'.repeat(150_000); // spans several 64000-byte chunks
    await box.putAll([
      ['a', 1],
      ['b', big],
      ['c', 3],
    ]);
    await box.put('a', 'a2');
    await box.delete('c');
    await box.compact();
    const chunkWrites = fs.ops
      .filter((o) => o.kind === 'write' && o.path.endsWith('.boxc'))
      .map((o) => o.length);
    // The last chunk is left out because it holds whatever remains and may be shorter.
    expect(chunkWrites.slice(0, -1).every((n) => n === 64000)).toBe(true);
    expect(box.keys).toEqual(['a', 'b']);
    expect(await box.get('b')).toBe(big);
    expect(await box.get('a')).toBe('a2');
    await store.closeAll();
    const bytes = await readFile(join(dir, 'c.box'));
    const reg = new TypeRegistry();
    // The second put of "a" was appended after "b", so "b" comes first in the file although the
    // keys list "a" first. Nothing of "c" is left, neither its value nor its delete frame.
    const expected = [encodeFrameSync(reg, 'b', big), encodeFrameSync(reg, 'a', 'a2')];
    expect(Buffer.compare(bytes, Buffer.concat(expected))).toBe(0);
    expect(existsSync(join(dir, 'c.boxc'))).toBe(false);
  });
});

describe('opening', () => {
  it('checks a large frame once on its first read after opening, and on every read after', async () => {
    const big = Array.from({ length: 20000 }, (_, i) => `ticket ${i}`);
    const first = storeIn(dir);
    await (await first.openLazyBox('e')).put('all', big);
    await first.closeAll();
    const box = await storeIn(dir).openLazyBox('e');
    // Damage after the scan at opening checked the frame.
    const fd = openSync(join(dir, 'e.box'), 'r+');
    // Offset 40000 lies inside the list, whose 20000 texts take far more bytes than that. The
    // length field and the checksum of the frame stay as they were.
    writeSync(fd, Uint8Array.of(0xff, 0xff), 0, 2, 40000);
    closeSync(fd);
    // The scan at opening has already checked this frame, so the first get does not check it again
    // and the two changed bytes go unnoticed. Only the number of elements is compared for that
    // reason.
    expect(await box.get('all')).toHaveLength(big.length);
    // The scan's check counts for one read. This second get works out the checksum again and
    // rejects.
    await expect(box.get('all')).rejects.toThrow(/damaged/);
    await box.close();
    // Damaged before opening: the scan cuts the frame off.
    const again = await storeIn(dir).openLazyBox('e');
    expect(await again.get('all')).toBeUndefined();
    await again.close();
  });

  it('deletes a compaction copy found beside its box file', async () => {
    const store = storeIn(dir);
    await (await store.openLazyBox('t')).put('k', 'live');
    await store.closeAll();
    // The text holds no whole frame, so it cannot win over the box file and is removed rather than
    // renamed.
    writeFileSync(join(dir, 't.boxc'), 'half a copy');
    const box = await storeIn(dir).openLazyBox('t');
    expect(await box.get('k')).toBe('live');
    expect(existsSync(join(dir, 't.boxc'))).toBe(false);
    await box.close();
  });

  it('takes a compaction copy without its box file as the box file', async () => {
    const store = storeIn(dir);
    await (await store.openLazyBox('t')).put('k', 'copied');
    await store.closeAll();
    await writeFile(join(dir, 't.boxc'), await readFile(join(dir, 't.box')));
    await writeFile(join(dir, 't.box'), ''); // replaced below by removing it
    // Leaves the copy alone in the directory, as when a compaction stopped between the removal of
    // the old file and the rename of the new one. The opening then renames the copy without
    // comparing anything.
    await new NodeFileSystem().remove(join(dir, 't.box'));
    const box = await storeIn(dir).openLazyBox('t');
    expect(await box.get('k')).toBe('copied');
    expect(existsSync(join(dir, 't.boxc'))).toBe(false);
    await box.close();
  });

  it('holds a lock file beside each open box and removes it at close', async () => {
    const store = storeIn(dir);
    const box = await store.openLazyBox('modoLectura');
    // The lock file holds the process id as plain text and, like the box file, is named by the
    // lower-cased box name.
    expect(readFileSync(join(dir, 'modolectura.lock'), 'utf8')).toBe(String(process.pid));
    await box.close();
    expect(existsSync(join(dir, 'modolectura.lock'))).toBe(false);
  });

  it('refuses a box locked by another live process and takes over a lock left by an ended one', async () => {
    // The parent process is sure to be another one than this and still running, which makes its id
    // a lock that must be respected.
    writeFileSync(join(dir, 'a.lock'), String(process.ppid));
    await expect(storeIn(dir).openLazyBox('a')).rejects.toThrow(/already open in process/);
    // An id so high that no running process is expected to have it, so the lock counts as left
    // behind.
    writeFileSync(join(dir, 'b.lock'), '2147483646');
    const box = await storeIn(dir).openLazyBox('b');
    await box.close();
  });

  it('tries an opening that failed again at the next call', async () => {
    const store = storeIn(dir);
    writeFileSync(join(dir, 'a.lock'), String(process.ppid));
    await expect(store.openLazyBox('a')).rejects.toThrow(/already open in process/);
    rmSync(join(dir, 'a.lock'));
    // The store keeps the promise of each opening by name and drops it when the opening fails. If
    // it stayed, this call would get the old rejection although the lock is gone.
    const box = await store.openLazyBox('a');
    expect(store.isBoxOpen('a')).toBe(true);
    await box.close();
  });

  it('returns the open box for the same name in any case', async () => {
    const store = storeIn(dir);
    const a = await store.openLazyBox('Eventos');
    // The very same object: two boxes appending to one file would each work from their own idea of
    // where it ends.
    expect(await store.openLazyBox('eventos')).toBe(a);
    await expect(store.openBox('EVENTOS')).rejects.toThrow(/already open as a lazy box/);
    await store.closeAll();
  });

  it('reads every value of a regular box at opening', async () => {
    const store = storeIn(dir);
    const box = await store.openBox('evento');
    await box.putAll({ x: 1, y: [true] });
    await box.delete('x');
    await store.closeAll();
    const again = await storeIn(dir).openBox('evento');
    // A regular box answers without a promise, so there is nothing to await: the value was decoded
    // during the opening.
    expect(again.get('y')).toEqual([true]);
    expect(again.get('x', 'none')).toBe('none');
    await again.close();
  });
});

describe('failures', () => {
  it('fails a write of a value without an adapter and leaves the file as it was', async () => {
    const store = storeIn(dir);
    const box = await store.openLazyBox('w');
    await box.put('a', 1);
    const before = await size('w');
    class Unregistered {}
    // "b" could have been written, but the batch succeeds or fails as a whole. The unchanged size
    // shows that no byte goes out before the last value is encoded.
    await expect(box.putAll({ b: 2, c: new Unregistered() })).rejects.toThrow(/unknown type: Unregistered/);
    expect(await size('w')).toBe(before);
    expect(box.keys).toEqual(['a']);
    // A write that failed in encoding must not block the box: the next put works, and its frame
    // joins directly on to that of "a".
    await box.put('d', 4);
    await store.closeAll();
    const again = await storeIn(dir).openLazyBox('w');
    expect(again.keys).toEqual(['a', 'd']);
    await again.close();
  });

  it('overwrites the partial data of a failed write with the next write', async () => {
    let tear = false;
    // A number lets that many bytes of a write reach the file before it fails. While `tear` is
    // set, a write stops after 7 bytes and the truncation meant to remove them fails as well.
    const fs = new FaultyFileSystem(new NodeFileSystem(), (op) =>
      tear && op.kind === 'write' ? 7 : op.kind === 'truncate' && tear ? 'fail' : 'ok',
    );
    const store = storeIn(dir, fs);
    const box = await store.openLazyBox('p');
    await box.put('a', 'first');
    const good = await size('p');
    tear = true;
    await expect(box.put('b', 'x'.repeat(100))).rejects.toThrow(SimulatedCrash);
    tear = false;
    expect(await size('p')).toBe(good + 7); // the torn bytes, the cut failed too
    expect(box.keys).toEqual(['a']);
    // This frame has to start at the end of the last good frame, not at the end of the file.
    // Placed after the 7 torn bytes, it would be lost at the next opening.
    await box.put('c', 'third');
    expect(await box.get('c')).toBe('third');
    await store.closeAll();
    const again = await storeIn(dir).openLazyBox('p');
    expect(again.keys).toEqual(['a', 'c']);
    expect(await again.get('c')).toBe('third');
    await again.close();
  });

  it('never brings back whole frames of a failed write, even when the cut after it failed', async () => {
    let mode: 'ok' | 'tear' | 'no-cut' = 'ok';
    // In "tear" a write stops after 45 bytes and truncations fail. In "no-cut" writes and
    // truncations both go through.
    const fs = new FaultyFileSystem(new NodeFileSystem(), (op) => {
      if (mode === 'tear' && op.kind === 'write') return 20 * 2 + 5; // two whole frames and a bit
      if (mode !== 'ok' && op.kind === 'truncate') return mode === 'tear' ? 'fail' : 'ok';
      return 'ok';
    });
    const store = storeIn(dir, fs);
    const box = await store.openLazyBox('t');
    await box.put('a', 'aaaa'); // every frame here is 20 bytes
    mode = 'tear';
    // The frames of "x" and "y" arrive whole, with right checksums, followed by 5 bytes of "z". At
    // an opening nothing about them would tell that their write had failed.
    await expect(box.putAll({ x: 'xxxx', y: 'yyyy', z: 'zzzz' })).rejects.toThrow(SimulatedCrash);
    mode = 'no-cut';
    // This frame covers exactly the 20 bytes of "x", so the leftover frame of "y" would begin
    // where it ends and be read as a valid entry. The rest has to be cut off before the new frame
    // is written.
    await box.put('w', 'wwww'); // as long as the failed write's first frame
    await store.closeAll();
    const again = await storeIn(dir).openLazyBox('t');
    expect(again.keys).toEqual(['a', 'w']);
    await again.close();
  });

  it('fails a get whose frame no longer matches its checksum', async () => {
    const store = storeIn(dir);
    const box = await store.openLazyBox('d');
    await box.putAll({ a: 'intact', b: 'damaged' });
    const bytes = await readFile(join(dir, 'd.box'));
    // The last four bytes are the checksum, so the sixth from the end is the "e" in "damaged". The
    // frame keeps its length and structure, and only the checksum can tell.
    bytes[bytes.length - 6]! ^= 0xff;
    // Writes into the same file instead of replacing it by another, so the handle the open box
    // holds sees the changed byte.
    await writeFile(join(dir, 'd.box'), bytes);
    await expect(box.get('b')).rejects.toThrow(/damaged/);
    expect(await box.get('a')).toBe('intact');
    await store.closeAll();
  });

  it('refuses operations on a closed box', async () => {
    const store = storeIn(dir);
    const box = await store.openLazyBox('x');
    await box.close();
    await expect(box.put('a', 1)).rejects.toThrow(/closed/);
    await expect(box.get('a')).rejects.toThrow(/closed/);
  });
});

describe('preloading the latest large value', () => {
  const big = (tag: string) => Array.from({ length: 20000 }, (_, i) => `${tag} ${i}`);

  /** A box holding two large values ("old" written first) and a small one, opened again. */
  async function reopened() {
    // Written through a store of its own and closed, so that the operations recorded below begin
    // with the second opening.
    const first = storeIn(dir);
    const box = await first.openLazyBox('p');
    await box.putAll([
      ['old', big('old')],
      ['new', big('new')],
      ['small', 'text'],
    ]);
    await first.closeAll();
    const fs = new FaultyFileSystem(new NodeFileSystem());
    const store = storeIn(dir, fs);
    const again = await store.openLazyBox<unknown>('p');
    // Counts afresh at each call, and reads of the box file only.
    const reads = () => fs.ops.filter((o) => o.kind === 'read' && o.path.endsWith('p.box')).length;
    return { store, box: again, reads };
  }

  it('answers the first get of the last large key with the value read ahead, later gets from the file', async () => {
    const { store, box, reads } = await reopened();
    const atOpen = reads();
    box.preloadLatest();
    // The call only queues the read: when it returns, the file has not been asked for anything
    // yet.
    expect(reads()).toBe(atOpen);
    const value = await box.get('new');
    expect(value).toEqual(big('new'));
    // One read in all, the one made ahead. The get took its value and made none itself.
    expect(reads()).toBe(atOpen + 1);
    expect(await box.get('new')).toEqual(big('new'));
    // The value read ahead is handed out once and then let go, so this get goes to the file again.
    expect(reads()).toBe(atOpen + 2);
    await store.closeAll();
  });

  // Each act runs between the preload and the get, and the value read ahead must not hide its
  // effect. The compaction row first puts "small" again, since without a stale frame compact would
  // do nothing and the frames would not move.
  it.each([
    ['a put of the key', (b: LazyBox<unknown>) => b.put('new', 'replaced'), 'replaced'],
    ['a delete of the key', (b: LazyBox<unknown>) => b.delete('new'), undefined],
    ['a clear', (b: LazyBox<unknown>) => b.clear(), undefined],
    ['a compaction', (b: LazyBox<unknown>) => b.put('small', 'again').then(() => b.compact()), big('new')],
    ['a get of another key', (b: LazyBox<unknown>) => b.get('old'), big('new')],
  ])('after %s, answers as the file does', async (_name, act, expected) => {
    const { store, box } = await reopened();
    box.preloadLatest();
    await act(box);
    expect(await box.get('new')).toEqual(expected);
    await store.closeAll();
  });

  it('sees a clear issued before the get, though not finished', async () => {
    const { store, box } = await reopened();
    box.preloadLatest();
    const clear = box.clear();
    // Issued while the clear is still pending. It has to wait for the clear and must not be
    // answered from the value read ahead, which belongs to the box before it.
    const value = box.get('new');
    await clear;
    expect(await value).toBeUndefined();
    await store.closeAll();
  });

  it('answers a get issued before a put of the key finished with the value the key had', async () => {
    const { store, box } = await reopened();
    box.preloadLatest();
    const put = box.put('new', 'replaced');
    // The put has been issued but not finished, so the key still stands for its old frame, and the
    // old value is the right answer even after the put is done.
    const early = box.get('new');
    await put;
    expect(await early).toEqual(big('new'));
    expect(await box.get('new')).toBe('replaced');
    await store.closeAll();
  });
});

describe('ordering of operations', () => {
  it('answers a get issued before a put finished with the box as it was', async () => {
    const store = storeIn(dir);
    const box = await store.openLazyBox('o');
    await box.put('k', 'old');
    const put = box.put('k', 'new');
    const early = box.get('k');
    // Copied at once, so the later comparison sees the keys as they were while the put was under
    // way.
    const keysDuring = [...box.keys];
    await put;
    expect(await early).toBe('old');
    expect(keysDuring).toEqual(['k']);
    expect(await box.get('k')).toBe('new');
    await store.closeAll();
  });

  it('answers a get queued behind a slow read with the frame its key had when the get was issued', async () => {
    let slow: (() => void) | undefined;
    // The executor runs at once, so `slow` is set before anything can wait at the gate.
    const gate = new Promise<void>((resolve) => (slow = resolve));
    const inner = new NodeFileSystem();
    const fs = openingWith(inner, async (p) => {
      const f = await inner.open(p);
      let reads = 0;
      return {
        ...f,
        size: () => f.size(),
        write: (o, d) => f.write(o, d),
        truncate: (n) => f.truncate(n),
        flush: () => f.flush(),
        close: () => f.close(),
        // Only the first read of the file waits. Opening this new, empty box must not read, or it
        // would hang at a gate that is opened much later; the first read is therefore the one for
        // "a".
        read: async (o, n) => (reads++ === 0 ? gate.then(() => f.read(o, n)) : f.read(o, n)),
      };
    });
    const store = storeIn(dir, fs);
    const box = await store.openLazyBox('s');
    await box.putAll({ a: 'a1', b: 'b1' });
    const first = box.get('a'); // held at the gate
    const put = box.put('b', 'b2');
    const second = box.get('b'); // issued before the put finished
    // Finishes although a read is being held, because reads and writes queue separately. By now
    // "b" points to its new frame while the second get has not started reading.
    await put;
    slow!();
    // "b1" shows that a get fixes the frame when it is issued. Looking the key up only when its
    // turn came would have given "b2".
    expect([await first, await second]).toEqual(['a1', 'b1']);
    expect(await box.get('b')).toBe('b2');
    await store.closeAll();
  });

  it('runs clear after the operations issued before it and before those issued after it', async () => {
    const store = storeIn(dir);
    const box = await store.openLazyBox('q');
    await box.put('a', 1);
    const get = box.get('a');
    const put = box.put('b', 2);
    const clear = box.clear();
    const after = box.add('z');
    expect(await get).toBe(1);
    await put;
    // Clear reports how many entries it removed. It is 2 because the put of "b", issued earlier,
    // was done before the clear ran.
    expect(await clear).toBe(2);
    // The add ran on the emptied box, so it got key 0 and its entry outlived the clear.
    expect(await after).toBe(0);
    expect(box.keys).toEqual([0]);
    await store.closeAll();
  });
});

describe('update and flush', () => {
  it('lets no write land between the read and the write of an update', async () => {
    const store = storeIn(dir);
    const box = await store.openLazyBox<string>('u');
    await box.put('k', 'sent');
    let during: Promise<void> | undefined;
    // A put issued while the update reads the key: it must land after the update, and stay.
    const deleted = box.update('k', (current) => {
      // Kept for later and not awaited here: the put cannot run until the update that is calling
      // this function has finished.
      during = box.put('k', 'newer');
      // DELETE removes the key and undefined leaves it as it is. The promise of the update tells
      // which of the two happened.
      return current === 'sent' ? DELETE : undefined;
    });
    expect(await deleted).toBe(true);
    await during;
    expect(await box.get('k')).toBe('newer');
    // Unchanged values and missing keys are left alone.
    expect(await box.update('k', (current) => (current === 'sent' ? DELETE : undefined))).toBe(false);
    // For a missing key the function receives undefined. Had it received anything else, it would
    // have answered DELETE.
    expect(await box.update('gone', (current) => (current === undefined ? undefined : DELETE))).toBe(false);
    expect(box.keys).toEqual(['k']);
    await store.closeAll();
  });

  it('appends to a list once per update however many run at once, and reopens with all of it', async () => {
    const store = storeIn(dir);
    const box = await store.openBox<number[]>('l');
    // Each update must see the list the one before it stored. If all four read before any of them
    // wrote, each would start from an empty list and the last would leave a single number.
    await Promise.all([1, 2, 3, 4].map((n) => box.update('rows', (rows) => [...(rows ?? []), n])));
    expect(box.get('rows')).toEqual([1, 2, 3, 4]);
    await store.closeAll();
    const reopened = storeIn(dir);
    // Opened as a lazy box this time: both kinds read the same file layout.
    expect(await (await reopened.openLazyBox<number[]>('l')).get('rows')).toEqual([1, 2, 3, 4]);
    await reopened.closeAll();
  });

  it('flushes the file after the writes issued before it', async () => {
    const fs = new FaultyFileSystem(new NodeFileSystem());
    const store = storeIn(dir, fs);
    const box = await store.openLazyBox('f');
    void box.put('a', 1);
    await box.flush();
    const kinds = fs.ops.map((o) => o.kind);
    // The put was not awaited, so its write could still have been waiting when flush was called.
    // Flushing before it would leave that entry out.
    expect(kinds.lastIndexOf('flush')).toBeGreaterThan(kinds.lastIndexOf('write'));
    expect(kinds.at(-1)).toBe('flush');
    await store.closeAll();
  });

  it('resolves a put with flush only after the file is flushed, in one step where the file can', async () => {
    const steps: string[] = [];
    const inner = new NodeFileSystem();
    const fs = (joined: boolean) =>
      openingWith(inner, async (p) => {
        const f = await inner.open(p);
        const file: BoxFile = {
          size: () => f.size(),
          read: (o, n) => f.read(o, n),
          // Notes the step, then hands on the inner file's promise as the value of the comma
          // expression.
          write: (o, d) => (steps.push('write'), f.write(o, d)),
          truncate: (n) => f.truncate(n),
          flush: () => (steps.push('flush'), f.flush()),
          close: () => f.close(),
        };
        // The method is optional, and a box uses it when the file has it. It calls the inner file
        // directly, so the write and the flush inside it are not noted a second time.
        if (joined)
          file.writeAndFlush = async (o, d) => (steps.push('write+flush'), await f.write(o, d), f.flush());
        return file;
      });
    for (const joined of [false, true]) {
      const store = storeIn(dir, fs(joined));
      const box = await store.openLazyBox<number>(`d${joined}`);
      // Drops the steps of the opening. The array is emptied, not replaced, because the file
      // methods keep pushing to this same one.
      steps.length = 0;
      await box.put('plain', 1);
      await box.put('a', 1, { flush: true });
      // A plain put does not flush in either case. With the option there is one joined step, or a
      // write followed by a flush.
      expect(steps).toEqual(joined ? ['write', 'write+flush'] : ['write', 'write', 'flush']);
      await store.closeAll();
      const reopened = storeIn(dir);
      expect(await (await reopened.openLazyBox<number>(`d${joined}`)).get('a')).toBe(1);
      await reopened.closeAll();
    }
  });
});

describe('a large frame checked where its file is held', () => {
  // The texts alone come to about 1.5 MB, so the frame cannot fit into one window of the scan.
  const big = Array.from({ length: 120_000 }, (_, i) => `ticket ${i}`);

  /** A box file holding a small value, a large one (over the scan's 1 MB window) and a small one. */
  async function written(): Promise<string> {
    const store = storeIn(dir);
    const box = await store.openLazyBox('c');
    await box.putAll([
      ['a', 'first'],
      ['big', big],
      ['z', 'last'],
    ]);
    await store.closeAll();
    return join(dir, 'c.box');
  }

  /** Node files that can work out a checksum themselves, with the length of every read. */
  function checkingFs(reads: number[]): BoxFileSystem {
    const inner = new NodeFileSystem();
    return openingWith(inner, async (path) => {
      const file = await inner.open(path);
      return {
        size: () => file.size(),
        write: (offset, data) => file.write(offset, data),
        truncate: (n) => file.truncate(n),
        flush: () => file.flush(),
        close: () => file.close(),
        read: (offset, length) => {
          // Notes the length asked for, so a test can tell whether a whole frame was brought over.
          reads.push(length);
          return file.read(offset, length);
        },
        // Reads from the inner file and so stays out of `reads`, as a file that works out the sum
        // where its data is held would.
        checksum: async (offset, length) => crc32Update(0, await file.read(offset, length)),
      };
    });
  }

  it('opens without bringing the frame over, and reads it back whole', async () => {
    await written();
    const reads: number[] = [];
    const store = storeIn(dir, checkingFs(reads));
    const box = await store.openLazyBox<unknown>('c');
    expect(box.keys).toEqual(['a', 'big', 'z']);
    // Taken before the first get. The large frame is longer than 1 << 20 = 1048576 bytes, so the
    // scan must have left it to the file's own checksum and moved on to "z" by its length.
    expect(Math.max(...reads)).toBeLessThanOrEqual(1 << 20);
    expect(await box.get('big')).toEqual(big);
    expect(await box.get('z')).toBe('last');
    await store.closeAll();
  });

  it.each([
    ['checked by the file', true],
    ['read and checked here', false],
  ])('drops a damaged large frame, %s', async (_name, withChecksum) => {
    const path = await written();
    const bytes = readFileSync(path);
    // Finds the element halfway through the list, well inside the large frame and away from the
    // small ones on both sides.
    const at = bytes.indexOf(Buffer.from('ticket 60000'));
    // Changes the "t" of that text. The frame's length field is untouched, so the scan can still
    // find where the next frame starts.
    bytes[at] = bytes[at]! ^ 0xff;
    writeFileSync(path, bytes);
    const fs = withChecksum ? checkingFs([]) : new NodeFileSystem();
    // Keeps console warnings out of the test output; the hook after each test restores the
    // console.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = storeIn(dir, fs);
    const box = await store.openLazyBox<unknown>('c');
    // The frames after the damage are kept, the file compacted without it.
    expect(box.keys).toEqual(['a', 'z']);
    expect(await box.get('z')).toBe('last');
    await store.closeAll();
    // The two small entries need far less than 1000 bytes, so the damaged frame is gone from the
    // file and not merely skipped.
    expect(await size('c')).toBeLessThan(1000);
  });
});
