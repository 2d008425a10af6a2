/*
 * Plays the part of device storage and downloads in tests, with no network or disk. A test sets a
 * plan for an address; download looks it up, replays its progress, waits on its gate, then either
 * throws or stores a text under the path. Public arrays and counters record what was asked for.
 */
import type { DownloadProgress, FileDownload, OpenFileResult } from './types';

export interface FakeDownloadPlan {
  /** Progress reports sent before the download completes. */
  progress?: readonly DownloadProgress[];
  /** Fails the download after the progress reports. */
  error?: Error;
  /** Waits for this before completing. */
  gate?: Promise<void>;
}

/** Files in memory; each download follows the plan the test set for its address. */
export class FakeFileDownload implements FileDownload {
  readonly files = new Map<string, string>();
  readonly folders = new Set<string>(['/external', '/documents']);
  readonly opened: { path: string; mimeType: string }[] = [];
  readonly downloads: { url: string; path: string }[] = [];
  readonly plans = new Map<string, FakeDownloadPlan>();
  permission = true;
  permissionRequests = 0;
  openResult: OpenFileResult = { type: 'done', message: 'done' };

  async externalStorageDirectory(): Promise<string> {
    return '/external';
  }

  async documentsDirectory(): Promise<string> {
    return '/documents';
  }

  async exists(path: string): Promise<boolean> {
    return this.folders.has(path) || this.files.has(path);
  }

  async requestStoragePermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.permission;
  }

  async download(url: string, path: string, onProgress?: (p: DownloadProgress) => void): Promise<void> {
    this.downloads.push({ url, path });
    // An address without a plan succeeds with no progress reports.
    const plan = this.plans.get(url) ?? {};
    for (const p of plan.progress ?? []) onProgress?.(p);
    // Holds the download after its progress is out and before the file exists, so a test can look
    // at the state in between.
    await plan.gate;
    if (plan.error) throw plan.error;
    // The number is how many downloads have been recorded by now, failed ones included, so
    // fetching the same address twice in turn leaves (#1) and then (#2).
    this.files.set(path, `downloaded from ${url} (#${this.downloads.length})`);
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }

  async open(path: string, mimeType: string): Promise<OpenFileResult> {
    // Recorded whether or not a file exists at the path; the answer is openResult either way.
    this.opened.push({ path, mimeType });
    return this.openResult;
  }
}
