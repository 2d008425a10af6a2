// Messages between the page and the worker that holds the origin-private files.

export type OpfsRequest =
  | { op: 'open'; path: string }
  | { op: 'size'; handle: number }
  | { op: 'read'; handle: number; offset: number; length: number }
  | { op: 'checksum'; handle: number; offset: number; length: number }
  | {
      op: 'write';
      handle: number;
      offset: number;
      /**
       * Laid end to end in the file from offset: parts of 8 and 100 bytes at offset 50 fill bytes
       * 50 to 57 and 58 to 157.
       */
      parts: { buffer: ArrayBuffer; byteOffset: number; byteLength: number }[];
      /** Flushes the file after the write. */
      flush?: boolean;
    }
  | { op: 'truncate'; handle: number; size: number }
  | { op: 'flush'; handle: number }
  | { op: 'close'; handle: number }
  | { op: 'exists'; path: string }
  | { op: 'remove'; path: string }
  | { op: 'rename'; from: string; to: string }
  | { op: 'lock'; path: string }
  | { op: 'unlock'; handle: number };

/**
 * The worker echoes the id in its reply, which is how answers to overlapping calls are told apart.
 */
export type OpfsMessage = OpfsRequest & { id: number };

/**
 * A read answers in bytes, other results come in value, and operations without a result set
 * neither.
 */
export type OpfsReply =
  | { id: number; ok: true; value?: number | boolean; bytes?: ArrayBuffer }
  | { id: number; ok: false; name: string; message: string };
