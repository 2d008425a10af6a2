/*
 * Downloads through fetch into a map of blobs keyed by path, which lasts as long as the instance.
 * download checks the status and readWithProgress drains the body; the blob is stored only after
 * that, so a failed transfer leaves an earlier file at the path untouched. open looks the blob up
 * and hands it to the browser as a named save.
 */
import type { DownloadProgress, FileDownload, OpenFileResult } from './types';

/** Reads a response body chunk by chunk, reporting each one. */
export async function readWithProgress(
  res: Response,
  onProgress?: (p: DownloadProgress) => void,
): Promise<Blob> {
  const header = res.headers.get('content-length');
  // Only plain digits count as a size: "6" gives 6, while a missing or malformed header gives -1.
  const total = header !== null && /^\d+$/.test(header) ? Number(header) : -1;
  const type = res.headers.get('content-type') ?? '';
  // Without a body stream the content is read whole and no progress is reported.
  if (!res.body) return new Blob([await res.arrayBuffer()], { type });
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress?.({ received, total });
  }
  return new Blob(chunks as BlobPart[], { type });
}

/**
 * The browser has no folders of its own: downloaded files are kept in memory under their path,
 * and opening one saves it through the browser's downloads.
 */
export class WebFileDownload implements FileDownload {
  private readonly files = new Map<string, Blob>();

  /**
   * The arrow calls fetch as a plain global. Stored directly and called as a method of this
   * object, it would fail in browsers with an illegal invocation.
   */
  constructor(private readonly fetchFn: typeof fetch = (...a) => fetch(...a)) {}

  async externalStorageDirectory(): Promise<string> {
    return '/external';
  }

  async documentsDirectory(): Promise<string> {
    return '/documents';
  }

  async exists(path: string): Promise<boolean> {
    return path === '/external' || path === '/documents' || this.files.has(path);
  }

  async requestStoragePermission(): Promise<boolean> {
    return true;
  }

  async download(url: string, path: string, onProgress?: (p: DownloadProgress) => void): Promise<void> {
    // Bypasses the HTTP cache, so a file replaced on the server is fetched anew.
    const res = await this.fetchFn(url, { cache: 'no-store' });
    if (!res.ok) throw new Error(`download of ${url} failed with status ${res.status}`);
    this.files.set(path, await readWithProgress(res, onProgress));
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }

  /** The bytes kept under `path` (the browser tests read them). */
  file(path: string): Blob | undefined {
    return this.files.get(path);
  }

  async open(path: string, mimeType: string): Promise<OpenFileResult> {
    const blob = this.files.get(path);
    if (!blob) return { type: 'fileNotFound', message: `no file at ${path}` };
    // Wrapped again so that the link carries the caller's type instead of the one the server sent.
    const href = URL.createObjectURL(new Blob([blob], { type: mimeType }));
    const a = document.createElement('a');
    a.href = href;
    // /documents/a.pdf is saved as a.pdf; without a slash, lastIndexOf gives -1 and the whole path
    // is the name.
    a.download = path.slice(path.lastIndexOf('/') + 1);
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    // Revoking right after the click could break a save that has not read the address yet; never
    // revoking would hold the blob until the page goes away.
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
    return { type: 'done', message: 'done' };
  }
}
