// Reads a sales answer while its bytes arrive. The tickets (nearly all of a large answer) are cut
// out of the text a batch at a time, parsed and read, and dropped as text: neither the whole text
// nor its parsed tree is ever held, and no single step takes long. Everything else of the answer
// is parsed once at its end, with an empty list where the tickets were.
import { CodeIndex, type HashedCodes } from '@/core/utils/code-index';
import {
  asJsonMap,
  frozenList,
  JsonReadError,
  type JsonMap,
  readObjectListSliced,
} from '@/core/utils/json-readers';
import { Entrada } from '@/features/entradas/domain/entrada';
import { Ventas } from '@/features/entradas/domain/ventas';
import { keepListEncoding, type ListEncoding, Slicer } from '@/lib/box';

/** An unreadable ticket as a download worker saw it (see ventas-worker-read.ts). */
export interface UnreadableTicket {
  path: readonly (string | number)[];
  expected: string;
  received: unknown;
}

/** What a download worker hands over of an answer it has read itself (see ventas-worker-read.ts). */
export type VentasPart =
  /** Tickets of the current list, as stored records back to back. */
  | { kind: 'tickets'; bytes: Uint8Array }
  /** A new top-level list begins: the tickets before it are dropped. */
  | { kind: 'list' }
  /** The answer has ended: its text without the list's elements, and what was left out. */
  | {
      kind: 'rest';
      text: string;
      lists: number;
      malformed: boolean;
      unreadable: UnreadableTicket[];
      /** The code index's tables of the list's tickets, when the worker made them. */
      codes?: HashedCodes;
      /** The CRC-32 of the list's records, all parts in order. */
      recordsCrc?: number;
    };

type Chunk = Uint8Array | string | VentasPart;
/** The answer's bytes or text (or a worker's parts of it): a web stream or any async iterable. */
export type ByteSource = ReadableStream<Chunk> | AsyncIterable<Chunk>;

const TICKETS_KEY = 'entradas';
/**
 * About the text of 20 tickets: a batch parses and reads in a millisecond or two on a slow phone,
 * and its text and parsed tree stay small enough to die young (large strings are allocated with
 * the long-lived objects and bring on the full collections that pause the page).
 */
const BATCH_CHARS = 24 * 1024;

/** What the reader hands the splitter at a time. */
const PIECE_CHARS = 16 * 1024;
/** What is decoded at a time of a chunk that piled up. */
const DECODE_BYTES = 256 * 1024;

const isBlank = (s: string) => s.trim() === '';

/**
 * Splits an answer's text into batches of elements of its top-level "entradas" list, parsed, and
 * the rest. It follows strings and nesting; whether the text is JSON is left to the parses, which
 * see every character: the rest, and each batch of whole elements as a list.
 *
 * Once the first batch shows how an element begins, a batch is cut before the last place that
 * looks like the start of an element (a "}," and that beginning) without following the text up
 * to it. A cut that falls inside a string or a nested value leaves a batch that cannot be parsed
 * (a string left open, or a nesting left unbalanced), so the batch that parses is exact; one that
 * does not is followed character by character.
 */
export class TicketListSplitter {
  private buf = '';
  private pos = 0;
  private depth = 0;
  private inString = false;
  private stringStart = 0;
  private top: 'unknown' | 'object' | 'other' = 'unknown';
  private lastKey: string | null = null;
  private streaming = false;
  private segStart = 0;
  private cuts = 0;
  private readonly rest: string[] = [];
  /** Set when a batch does not parse or holds no element (as in "[1,]"): the answer is not JSON. */
  malformed = false;
  /** "},{" and the first key of the first element, once known. */
  private elementStart: string | null = null;
  /** The buffer's text has to be followed from `pos` (a quick cut failed there). */
  private follow = true;

  constructor(
    /** A batch of whole elements, in order. */
    private readonly onBatch: (elements: unknown[]) => void,
    /** A new top-level "entradas" list begins (a repeated key replaces the one before). */
    private readonly onListStart: () => void,
    private readonly batchChars = BATCH_CHARS,
  ) {}

  push(text: string): void {
    this.buf += text;
    for (;;) {
      if (this.streaming && !this.follow) {
        if (this.buf.length < this.batchChars) return;
        if (this.quickCut()) continue;
        this.follow = true;
      }
      if (!this.scan()) return;
    }
  }

  private quickCut(): boolean {
    const at = this.buf.lastIndexOf(this.elementStart!);
    if (at <= 0) return false;
    let elements: unknown;
    try {
      elements = JSON.parse(`[${this.buf.slice(0, at + 1)}]`);
    } catch {
      return false;
    }
    this.onBatch(elements as unknown[]);
    this.cuts++;
    this.buf = this.buf.slice(at + 2);
    this.pos = 0;
    this.segStart = 0;
    this.depth = 2;
    this.inString = false;
    return true;
  }

  private parseBatch(text: string): void {
    let elements: unknown;
    try {
      elements = JSON.parse(`[${text}]`);
    } catch {
      this.malformed = true;
      return;
    }
    const list = elements as unknown[];
    if (this.elementStart === null && list.length > 0) {
      const first = list[0];
      const key =
        first && typeof first === 'object' && !Array.isArray(first) ? Object.keys(first)[0] : undefined;
      if (key !== undefined) this.elementStart = `},{${JSON.stringify(key)}:`;
    }
    if (this.elementStart !== null) this.follow = false;
    this.onBatch(list);
  }

  /** The answer's text without the list's elements. */
  end(): string {
    if (this.streaming && !this.follow) {
      this.follow = true;
      while (this.scan());
    }
    this.rest.push(this.buf);
    this.buf = '';
    this.pos = 0;
    return this.rest.join('');
  }

  /** Scans on from `pos`; true when it cut the buffer and must start again from its new start. */
  private scan(): boolean {
    const buf = this.buf;
    const n = buf.length;
    let i = this.pos;
    while (i < n) {
      if (this.inString) {
        const q = buf.indexOf('"', i);
        if (q < 0) {
          i = n;
          break;
        }
        // The string is whole in the buffer (cuts fall outside strings): count its backslashes.
        let b = q - 1;
        while (b > this.stringStart && buf.charCodeAt(b) === 92) b--;
        i = q + 1;
        if ((q - 1 - b) % 2 === 1) continue;
        this.inString = false;
        if (this.depth === 1 && !this.streaming) this.lastKey = buf.slice(this.stringStart, q + 1);
        continue;
      }
      const c = buf.charCodeAt(i);
      if (c === 34) {
        this.inString = true;
        this.stringStart = i;
      } else if (c === 123 || c === 91) {
        if (this.top === 'unknown') this.top = c === 123 ? 'object' : 'other';
        this.depth++;
        if (c === 91 && this.depth === 2 && this.top === 'object' && isTicketsKey(this.lastKey)) {
          this.startList(i);
          return true;
        }
      } else if (c === 125 || c === 93) {
        if (this.streaming && this.depth === 2) {
          this.endList(i);
          return true;
        }
        this.depth--;
      } else if (c === 44) {
        if (this.streaming && this.depth === 2 && i - this.segStart >= this.batchChars) {
          this.cut(i);
          return true;
        }
      } else if (this.top === 'unknown' && c !== 32 && c !== 10 && c !== 13 && c !== 9) {
        this.top = 'other';
      }
      i++;
    }
    this.pos = i;
    return false;
  }

  /** How many top-level "entradas" lists began. */
  lists = 0;

  private startList(at: number): void {
    this.rest.push(this.buf.slice(0, at + 1));
    this.buf = this.buf.slice(at + 1);
    this.pos = 0;
    this.segStart = 0;
    this.cuts = 0;
    this.streaming = true;
    this.follow = true;
    this.lists++;
    this.onListStart();
  }

  private cut(at: number): void {
    const seg = this.buf.slice(this.segStart, at);
    if (isBlank(seg)) this.malformed = true;
    else this.parseBatch(seg);
    this.cuts++;
    this.buf = this.buf.slice(at + 1);
    this.pos = 0;
    this.segStart = 0;
  }

  private endList(at: number): void {
    const seg = this.buf.slice(this.segStart, at);
    if (!isBlank(seg)) this.parseBatch(seg);
    else if (this.cuts > 0) this.malformed = true;
    this.buf = this.buf.slice(at);
    this.pos = 1;
    this.depth--;
    this.streaming = false;
    this.lastKey = null;
  }
}

function isTicketsKey(raw: string | null): boolean {
  if (raw === null) return false;
  if (raw === `"${TICKETS_KEY}"`) return true;
  if (!raw.includes('\\')) return false;
  try {
    return JSON.parse(raw) === TICKETS_KEY;
  } catch {
    return false;
  }
}

async function* chunksOf(source: ByteSource): AsyncIterable<Chunk> {
  if ('getReader' in source) {
    const reader = source.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        yield value;
      }
    } finally {
      // Leaving early (an unreadable ticket, say) stops the download.
      reader.cancel().catch(() => undefined);
    }
  } else {
    yield* source;
  }
}

/** The answer that is not JSON, as the client hands it over: its text. */
function notJson(text: string): never {
  throw new JsonReadError(['ventas'], 'an object', text);
}

/**
 * Reads the tickets of an answer's text as it arrives, handing each to `onTicket`, and keeps the
 * rest of the text. Unreadable tickets are kept with their path: all of them when `skipping`,
 * else the first, after which no ticket is read.
 */
export class TicketTextReader {
  private position = 0;
  unreadable: JsonReadError[] = [];
  private readonly splitter: TicketListSplitter;
  private readonly decoder = new TextDecoder();

  constructor(
    onTicket: (ticket: Entrada) => void,
    onListStart: () => void,
    skipping: boolean,
    private readonly slicer: Slicer,
    batchChars = BATCH_CHARS,
  ) {
    const readBatch = (values: unknown[]) => {
      if (!skipping && this.unreadable.length > 0) return;
      for (const v of values) {
        try {
          if (typeof v !== 'object' || v === null || Array.isArray(v))
            throw new JsonReadError([], 'an object', v);
          onTicket(Entrada.fromJson(v as JsonMap));
        } catch (e) {
          if (!(e instanceof JsonReadError)) throw e;
          this.unreadable.push(e.within(this.position).within(TICKETS_KEY));
          if (!skipping) return;
        }
        this.position++;
      }
    };
    this.splitter = new TicketListSplitter(
      readBatch,
      () => {
        this.position = 0;
        this.unreadable = [];
        onListStart();
      },
      batchChars,
    );
  }

  async pushText(text: string): Promise<void> {
    for (let at = 0; at < text.length; at += PIECE_CHARS) {
      this.splitter.push(at === 0 && text.length <= PIECE_CHARS ? text : text.slice(at, at + PIECE_CHARS));
      if (this.slicer.due()) await this.slicer.pause();
    }
  }

  /** A reader that fell behind gets what piled up in one chunk (megabytes): it goes in pieces. */
  async pushBytes(chunk: Uint8Array): Promise<void> {
    for (let at = 0; at < chunk.length; at += DECODE_BYTES) {
      // The task that brought a large chunk has spent its time copying it.
      if (this.slicer.due()) await this.slicer.pause();
      const bytes = at === 0 && chunk.length <= DECODE_BYTES ? chunk : chunk.subarray(at, at + DECODE_BYTES);
      await this.pushText(this.decoder.decode(bytes, { stream: true }));
    }
  }

  /** Ends the text: what is left of it once the list's elements are out. */
  end(): { text: string; lists: number; malformed: boolean } {
    this.splitter.push(this.decoder.decode());
    const text = this.splitter.end();
    return { text, lists: this.splitter.lists, malformed: this.splitter.malformed };
  }
}

/** Reads tickets that a download worker stored as records, on the page, a slice at a time. */
type RecordsReader = (bytes: Uint8Array, into: Entrada[], slicer: Slicer) => Promise<void>;

/**
 * The same `Ventas` as `Ventas.fromJson` of the parsed answer (with `skip`, leaving unreadable
 * rows out), read as the answer arrives. An answer that is not a JSON object fails as one.
 */
export async function readVentasStream(
  source: ByteSource,
  skip?: (error: JsonReadError) => void,
  batchChars = BATCH_CHARS,
): Promise<Ventas> {
  let tickets: Entrada[] = [];
  const slicer = new Slicer();
  const reader = new TicketTextReader(
    (t) => tickets.push(t),
    () => (tickets = []),
    skip !== undefined,
    slicer,
    batchChars,
  );
  let records: RecordsReader | null = null;
  // The list's records as a download worker handed them over: the store writes them as they are.
  let recordChunks: Uint8Array[] = [];
  // The end as a download worker read it; without one, the text reader's own.
  let ended: {
    text: string;
    lists: number;
    malformed: boolean;
    unreadable: readonly JsonReadError[];
    codes?: HashedCodes;
    recordsCrc?: number;
  } | null = null;
  for await (const chunk of chunksOf(source)) {
    if (typeof chunk === 'string') await reader.pushText(chunk);
    else if (chunk instanceof Uint8Array) await reader.pushBytes(chunk);
    else if (chunk.kind === 'tickets') {
      records ??= (await import('./ticket-records')).readTicketRecords;
      await records(chunk.bytes, tickets, slicer);
      recordChunks.push(chunk.bytes);
    } else if (chunk.kind === 'list') {
      tickets = [];
      recordChunks = [];
    } else
      ended = {
        ...chunk,
        unreadable: chunk.unreadable.map((u) => new JsonReadError(u.path, u.expected, u.received)),
      };
  }
  // `end` reads the text's last piece, which may add an unreadable ticket: it goes first.
  const rest = ended ?? { ...reader.end(), unreadable: reader.unreadable };
  const { unreadable } = rest;
  let json: unknown;
  try {
    json = JSON.parse(rest.text);
  } catch {
    return notJson(rest.text);
  }
  if (rest.malformed) return notJson(rest.text);
  const map = asJsonMap(json, 'ventas');
  let entradas: readonly Entrada[] | null;
  let codes: HashedCodes | null = null;
  let encoding: ListEncoding | null = null;
  if (rest.lists > 0 && Array.isArray(map[TICKETS_KEY])) {
    if (!skip && unreadable.length > 0) throw unreadable[0]!;
    for (const e of unreadable) skip?.(e);
    entradas = frozenList(tickets);
    if (rest.codes && entradas.length > 0) codes = rest.codes;
    if (rest.recordsCrc !== undefined && entradas.length > 0)
      encoding = { count: entradas.length, chunks: recordChunks, crc: rest.recordsCrc };
  } else {
    entradas = await readObjectListSliced(map, TICKETS_KEY, Entrada.fromJson, skip);
  }
  const ventas = Ventas.fromJsonWithEntradas(map, entradas, skip);
  // The tickets' code index comes made with them: the page need not build it.
  if (codes && entradas && ventas.entradas === entradas) CodeIndex.adopt(entradas, codes);
  if (encoding && entradas && ventas.entradas === entradas) keepListEncoding(entradas, encoding);
  return ventas;
}
