/*
 * Checks the browser download against canned responses passed in place of fetch: progress for each
 * chunk, the stored bytes, and a failure that leaves nothing behind.
 */
import { describe, expect, it } from 'vitest';
import type { DownloadProgress } from './types';
import { WebFileDownload } from './web';

function chunked(parts: string[], headers: Record<string, string> = {}): Response {
  const enc = new TextEncoder();
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      // One enqueue per part, because the reader hands them back as separate chunks and the
      // expected progress counts on that.
      for (const p of parts) c.enqueue(enc.encode(p));
      c.close();
    },
  });
  return new Response(body, { headers });
}

describe('WebFileDownload', () => {
  it.each<[string, Record<string, string>, number]>([
    ['a known size', { 'Content-Length': '6' }, 6],
    ['no size announced', {}, -1],
  ])('reports each chunk with %s', async (_name, headers, total) => {
    const files = new WebFileDownload(async () => chunked(['ab', 'cd', 'ef'], headers));
    const seen: DownloadProgress[] = [];
    await files.download('https://host/f', '/documents/f', (p) => seen.push(p));
    // Three chunks of two bytes give running sums of 2, 4 and 6, while total stays at 6 with the
    // header and at -1 without it.
    expect(seen).toEqual([2, 4, 6].map((received) => ({ received, total })));
    expect(await files.file('/documents/f')?.text()).toBe('abcdef');
  });

  it('fails on an unsuccessful status and keeps no file', async () => {
    const files = new WebFileDownload(async () => new Response('no', { status: 404 }));
    await expect(files.download('https://host/f', '/documents/f')).rejects.toThrow(/404/);
    expect(await files.exists('/documents/f')).toBe(false);
    // A missing file is reported as a result, not as a rejection.
    expect(await files.open('/documents/f', 'application/pdf')).toMatchObject({ type: 'fileNotFound' });
  });
});
