// A stand-in of the device's file plugin, in memory, with the plugin's calls and answers: the box
// store's device backend is tested against it.
import { base64ToBytes, bytesToBase64, type BoxFilesPort } from '@/lib/box/plugin-file-system';

export class FakeBoxFilesPlugin implements BoxFilesPort {
  /**
   * Contents by path, open to tests for seeding and checking. Write and truncate store a new array
   * and leave the old one as it was, so an array taken earlier stays a snapshot.
   */
  readonly files = new Map<string, Uint8Array>();
  /**
   * A handle leads to a path, not to bytes, so two handles on one path see each other's writes.
   */
  private readonly handles = new Map<number, string>();
  private readonly locked = new Set<string>();
  /**
   * Shared by open and lock and only ever counted up, so a closed handle's number is not given out
   * again.
   */
  private next = 1;
  /** Every call by method name, in order. */
  readonly calls: string[] = [];

  /**
   * Resolves a handle for the calls that need one and throws once it is closed. If the file was
   * removed meanwhile, it reads as empty, and a write creates it again.
   */
  private file(handle: number): [string, Uint8Array] {
    const path = this.handles.get(handle);
    if (path === undefined) throw new Error('unknown file handle');
    return [path, this.files.get(path) ?? new Uint8Array(0)];
  }

  async documentsDirectory(): Promise<{ path: string }> {
    this.calls.push('documentsDirectory');
    return { path: '' };
  }

  async open({ path }: { path: string }): Promise<{ handle: number }> {
    this.calls.push('open');
    // Opening creates a missing file but keeps the contents of an existing one.
    if (!this.files.has(path)) this.files.set(path, new Uint8Array(0));
    const handle = this.next++;
    this.handles.set(handle, path);
    return { handle };
  }

  async size({ handle }: { handle: number }): Promise<{ size: number }> {
    this.calls.push('size');
    return { size: this.file(handle)[1].length };
  }

  async read({ handle, offset, length }: { handle: number; offset: number; length: number }) {
    this.calls.push('read');
    const [, bytes] = this.file(handle);
    // subarray stops at the end of the data: from 10 bytes, offset 8 and length 5 give 2 bytes,
    // and an offset past the end gives none.
    return { data: bytesToBase64(bytes.subarray(offset, offset + length)) };
  }

  async write({ handle, offset, data }: { handle: number; offset: number; data: string }): Promise<void> {
    this.calls.push('write');
    const [path, bytes] = this.file(handle);
    const add = base64ToBytes(data);
    // The file grows only as far as needed: 3 bytes at offset 2 of a 4-byte file make 5. Writing
    // past the end leaves zeros in the gap.
    const out = new Uint8Array(Math.max(bytes.length, offset + add.length));
    out.set(bytes);
    out.set(add, offset);
    this.files.set(path, out);
  }

  async truncate({ handle, size }: { handle: number; size: number }): Promise<void> {
    this.calls.push('truncate');
    const [path, bytes] = this.file(handle);
    // A size above the present length extends the file with zeros; a smaller one cuts it.
    const out = new Uint8Array(size);
    out.set(bytes.subarray(0, size));
    this.files.set(path, out);
  }

  async flush({ handle }: { handle: number }): Promise<void> {
    this.calls.push('flush');
    // Nothing is buffered here, so the lookup serves only to reject an unknown or closed handle.
    this.file(handle);
  }

  async close({ handle }: { handle: number }): Promise<void> {
    this.calls.push('close');
    this.handles.delete(handle);
  }

  async exists({ path }: { path: string }): Promise<{ exists: boolean }> {
    this.calls.push('exists');
    return { exists: this.files.has(path) };
  }

  async remove({ path }: { path: string }): Promise<void> {
    this.calls.push('remove');
    this.files.delete(path);
  }

  async rename({ path, to }: { path: string; to: string }): Promise<void> {
    this.calls.push('rename');
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`no file ${path}`);
    this.files.delete(path);
    // An existing file at the target path is replaced.
    this.files.set(to, bytes);
  }

  async lock({ path }: { path: string }): Promise<{ handle: number }> {
    this.calls.push('lock');
    // Checked before anything changes, so a refused lock leaves the holder's file and handle
    // alone.
    if (this.locked.has(path)) throw new Error('the box is already open in another process');
    this.locked.add(path);
    // The lock appears as an empty file at its path, and unlocking does not remove it.
    this.files.set(path, new Uint8Array(0));
    const handle = this.next++;
    this.handles.set(handle, path);
    return { handle };
  }

  async unlock({ handle }: { handle: number }): Promise<void> {
    this.calls.push('unlock');
    const path = this.handles.get(handle);
    // The path is found through the handle, so this must run while the handle is still known:
    // close drops the handle without freeing the lock. Unlocking twice does nothing more.
    if (path !== undefined) this.locked.delete(path);
    this.handles.delete(handle);
  }
}
