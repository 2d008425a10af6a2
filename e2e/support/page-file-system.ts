// A box file system whose every call runs in a page, on the file system the page holds: lets the
// box tests in Node run against the browser's files. Bytes cross as Base64.
import type { Page } from 'playwright-core';
import type { BoxFile, BoxFileSystem, BoxLock } from '../../src/lib/box';

type Arg = string | number | string[];
/**
 * Only a type declaration: the page must already define `boxTest` as a global, or every call
 * rejects.
 */
declare const boxTest: { fsCall(op: string, args: Arg[]): Promise<unknown> };

/**
 * Passing the offset and length keeps a view into a larger buffer from sending the bytes around
 * it.
 */
const toBase64 = (b: Uint8Array) => Buffer.from(b.buffer, b.byteOffset, b.byteLength).toString('base64');

export class PageFileSystem implements BoxFileSystem {
  constructor(private readonly page: Page) {}

  private call<T>(op: string, ...args: Arg[]): Promise<T> {
    // The callback runs in the page and can't close over Node variables, so `op` and `args` travel
    // as its serialized argument.
    return this.page.evaluate(([op, args]) => boxTest.fsCall(op, args), [op, args] as const) as Promise<T>;
  }

  async open(path: string): Promise<BoxFile> {
    // The open file stays in the page; Node holds just this number, which each method below sends
    // back.
    const id = await this.call<number>('open', path);
    // Each chunk is encoded on its own, so chunks of 1 and 2 bytes give two separately padded
    // strings, not one joinable text.
    const parts = (data: Uint8Array | readonly Uint8Array[]) =>
      (data instanceof Uint8Array ? [data] : [...data]).map(toBase64);
    return {
      size: () => this.call('size', id),
      read: async (offset, length) =>
        new Uint8Array(Buffer.from(await this.call<string>('read', id, offset, length), 'base64')),
      write: (offset, data) => this.call('write', id, offset, parts(data)),
      writeAndFlush: (offset, data) => this.call('writeAndFlush', id, offset, parts(data)),
      truncate: (size) => this.call('truncate', id, size),
      flush: () => this.call('flush', id),
      close: () => this.call('close', id),
    };
  }

  exists(path: string): Promise<boolean> {
    return this.call('exists', path);
  }

  remove(path: string): Promise<void> {
    return this.call('remove', path);
  }

  rename(from: string, to: string): Promise<void> {
    return this.call('rename', from, to);
  }

  async lock(path: string): Promise<BoxLock> {
    const id = await this.call<number>('lock', path);
    return { release: () => this.call('release', id) };
  }

  join(dir: string, name: string): string {
    // Trailing slashes collapse: `a//` and `b` give `a/b`, and `/` gives `/b`.
    return `${dir.replace(/\/+$/, '')}/${name}`;
  }
}
