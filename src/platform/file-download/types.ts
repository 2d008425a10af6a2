import type { OpenFileResult } from '../installer/types';

export type { OpenFileResult };

/** Bytes received so far; `total` is -1 while the size is not known. */
export interface DownloadProgress {
  readonly received: number;
  readonly total: number;
}

/** Files fetched over plain HTTP into the device's storage, and opened with the system's handler. */
export interface FileDownload {
  /** The device's external storage directory. */
  externalStorageDirectory(): Promise<string>;
  /** The application's documents directory. */
  documentsDirectory(): Promise<string>;
  /** Whether a folder exists. */
  exists(path: string): Promise<boolean>;
  /** Asks for the storage permission older Android releases need; true when granted. */
  requestStoragePermission(): Promise<boolean>;
  /** Downloads `url` into `path` (replacing a file there); fails on any status but a success. */
  download(url: string, path: string, onProgress?: (p: DownloadProgress) => void): Promise<void>;
  delete(path: string): Promise<void>;
  /** Opens the file with the system's handler for `mimeType`; the browser saves it as a download. */
  open(path: string, mimeType: string): Promise<OpenFileResult>;
}
