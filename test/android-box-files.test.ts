// The box files plugin's Java logic on real files: the same contract table as the Node and device
// backends, driven through the plugin's own calls over a process bridge.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileSystemContract } from '@/lib/box/file-system-contract';
import { PluginFileSystem, type BoxFilesPort } from '@/lib/box/plugin-file-system';
import { makeTempDir } from '@/lib/box/testing';
import { compilePlugins, jdkAvailable, JavaBoxFiles } from './jvm/java-plugins';

/**
 * Without a JDK the suites are reported as skipped rather than failed.
 */
const onJvm = jdkAvailable ? describe : describe.skip;

/**
 * Filled in by `beforeAll`, after the suites have been declared: tests must read these variables
 * when they run, not while they are being declared.
 */
let classes = '';
let root = '';
let bridge: JavaBoxFiles;
/**
 * Collects the removal of each temporary folder as it is made, including those of the altered
 * build at the end.
 */
const cleanups: (() => Promise<void>)[] = [];

beforeAll(async () => {
  // Without `javac`, `compilePlugins` would throw and fail the hook. `bridge` then stays
  // undefined, which is why `afterAll` calls it with `?.`.
  if (!jdkAvailable) return;
  const compiled = await compilePlugins();
  const temp = await makeTempDir('box-files-jvm-');
  cleanups.push(compiled.cleanup, temp.cleanup);
  ({ classes } = compiled);
  root = temp.dir;
  bridge = JavaBoxFiles.start(classes, root);
}, 60_000);

afterAll(async () => {
  // The JVM must have exited before its classes and root folder are deleted, so this is awaited
  // before the cleanups start.
  await bridge?.stop();
  await Promise.all(cleanups.map((c) => c()));
});

/**
 * One bridge and root serve all contract cases, so each file system gets a folder of its own:
 * `case-1`, `case-2` and so on.
 */
let cases = 0;
// A small chunk, so that values spanning several bridge messages are part of every case.
onJvm('Java box files', () => {
  fileSystemContract(
    'Java plugin',
    async () => ({ fs: new PluginFileSystem(bridge, { chunkBytes: 4096 }), dir: `case-${++cases}` }),
    { locksWithinProcess: true },
  );

  it('releases every lock and file when the bridge is torn down, so a new one can lock the boxes', async () => {
    const fs = new PluginFileSystem(bridge);
    await fs.lock('teardown/a.lock');
    await fs.open('teardown/a.box');
    await expect(fs.lock('teardown/a.lock')).rejects.toThrow(/already open/);
    // Sent through `call` because teardown and the handle count are not part of the `BoxFilesPort`
    // interface. The same JVM goes on running, so the lock taken afterwards shows that the old one
    // was really released.
    await bridge.call('teardown');
    expect((await bridge.call('openCount')).count).toBe(0);
    await (await fs.lock('teardown/a.lock')).release();
  });

  it('keeps no handle of a lock it refused', async () => {
    const fs = new PluginFileSystem(bridge);
    const lock = await fs.lock('refused/a.lock');
    // Compared with a count taken just before, not with a fixed number, so handles left open by
    // other tests do not matter.
    const before = (await bridge.call('openCount')).count;
    // `call` puts the Java side's code on the error it throws; the file system hands that error on
    // as `cause`.
    await expect(fs.lock('refused/a.lock')).rejects.toMatchObject({ cause: { code: 'LOCKED' } });
    expect((await bridge.call('openCount')).count).toBe(before);
    await lock.release();
  });

  it.each([
    ['a path climbing out of the files directory', { op: 'open', path: '../outside.box' }],
    ['a rename out of it', { op: 'rename', path: 'x.box', to: '../../x.box' }],
    ['a negative offset', { op: 'read', handle: 1, offset: -1, length: 4 }],
    ['an unknown handle', { op: 'size', handle: 999 }],
  ])('refuses %s', async (_name, { op, ...fields }) => {
    // Calls the bridge directly, so the answer comes from the Java side and not from checks in
    // `PluginFileSystem`.
    await expect(bridge.call(op, fields)).rejects.toThrow();
  });

  it('crosses a large write in bounded messages and reads it back whole', async () => {
    const port = new CountingPort(bridge);
    const fs = new PluginFileSystem(port, { chunkBytes: 1000 });
    const f = await fs.open('big/a.box');
    // The values repeat every 251 bytes, which does not divide 1000, so a chunk written one place
    // too far would not match.
    const data = Uint8Array.from({ length: 10_500 }, (_, i) => i % 251);
    await f.write(7, [data.subarray(0, 3333), data.subarray(3333)]);
    // Base64 turns each started group of 3 bytes into 4 characters: 1000 bytes make 334 groups, so
    // 1336 characters at most.
    expect(port.largestMessage).toBeLessThanOrEqual(Math.ceil(1000 / 3) * 4);
    // 10,500 bytes make ten full chunks and one of 500. Splitting the two parts separately would
    // take 4 + 8 = 12 messages, so chunks must run across the border between them.
    expect(port.writes).toBe(11);
    expect(await f.read(7, 10_500)).toEqual(data);
    // The file ends at 7 + 10,500 = 10,507, so a read of 1000 from 10,000 comes back short, with
    // 507 bytes.
    expect((await f.read(10_000, 1000)).length).toBe(507);
    await f.close();
  });
});

/** Counts the bridge messages and their sizes. */
class CountingPort implements BoxFilesPort {
  writes = 0;
  largestMessage = 0;
  constructor(private readonly inner: JavaBoxFiles) {}
  open = (o: { path: string }) => this.inner.open(o);
  size = (o: { handle: number }) => this.inner.size(o);
  read = async (o: { handle: number; offset: number; length: number }) => {
    const r = await this.inner.read(o);
    // Measures the encoded text that crosses the bridge, not the bytes it stands for.
    this.largestMessage = Math.max(this.largestMessage, r.data.length);
    return r;
  };
  write = (o: { handle: number; offset: number; data: string }) => {
    this.writes++;
    this.largestMessage = Math.max(this.largestMessage, o.data.length);
    return this.inner.write(o);
  };
  truncate = (o: { handle: number; size: number }) => this.inner.truncate(o);
  flush = (o: { handle: number }) => this.inner.flush(o);
  close = (o: { handle: number }) => this.inner.close(o);
  exists = (o: { path: string }) => this.inner.exists(o);
  remove = (o: { path: string }) => this.inner.remove(o);
  rename = (o: { path: string; to: string }) => this.inner.rename(o);
  lock = (o: { path: string }) => this.inner.lock(o);
  unlock = (o: { handle: number }) => this.inner.unlock(o);
}

onJvm('Java box files with the lock exception not caught', () => {
  it('fails the contract: a second lock in the process crashes the bridge instead of refusing', async () => {
    // Removes the start of the catch block from the Java source before compiling. If the pattern
    // stopped matching, the second lock would be refused in the usual way and the expected crash
    // message would be absent.
    const mutant = await compilePlugins((name, source) =>
      name === 'BoxFileStore'
        ? source.replace(/\} catch \(OverlappingFileLockException e\) \{\s*lock = null;\s*/, '')
        : source,
    );
    cleanups.push(mutant.cleanup);
    const dir = await makeTempDir('box-files-mutant-');
    cleanups.push(dir.cleanup);
    // A bridge of its own, since this one is meant to die and every later call on it would fail.
    const port = JavaBoxFiles.start(mutant.classes, dir.dir);
    const fs = new PluginFileSystem(port);
    await fs.lock('a.lock');
    // The message carries the JVM's stderr, which spans several lines; the `s` flag lets `.*`
    // cross them.
    await expect(fs.lock('a.lock')).rejects.toThrow(/Java bridge ended.*OverlappingFileLockException/s);
    expect(await port.exited).not.toBe(0);
  }, 60_000);
});
