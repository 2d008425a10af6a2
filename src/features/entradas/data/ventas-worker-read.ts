// A download worker's reading of a sales answer: it reads the tickets out of the text as the
// page would, and hands the page stored records of them instead of the text, which the page
// takes in several times quicker than it would parse it.
import type { PostPart } from '@/core/api/fetch-in-worker-serve';
import { hashCodes } from '@/core/utils/code-hasher';
import type { JsonReadError } from '@/core/utils/json-readers';
import { crc32Update, Slicer } from '@/lib/box';
import { TicketRecordWriter } from './ticket-records';
import { TicketTextReader, type UnreadableTicket, type VentasPart } from './ventas-stream';

/** Bytes of records handed over at a time: a few hundred tickets, read on the page in slices. */
const PART_BYTES = 128 * 1024;

const plain = ({ path, expected, received }: JsonReadError): UnreadableTicket => ({
  path,
  expected,
  received,
});

/**
 * Reads `body` (a sales answer) into parts for `post`. Unreadable tickets are all left out and
 * listed at the end: the page decides whether they fail the download.
 */
export async function readVentasInWorker(
  body: ReadableStream<Uint8Array>,
  post: PostPart,
  { batchChars, partBytes = PART_BYTES }: { batchChars?: number; partBytes?: number } = {},
): Promise<void> {
  const writer = new TicketRecordWriter(partBytes);
  let listStarted = false;
  // The codes of the list's tickets, for the page's code index.
  let codes: (string | null)[] = [];
  // The CRC-32 of the list's records handed over: the page stores them as they are.
  let crc = 0;
  const reader = new TicketTextReader(
    (t) => {
      writer.write(t);
      codes.push(t.codigo);
    },
    () => {
      writer.drop();
      codes = [];
      crc = 0;
      listStarted = true;
    },
    true,
    // Nobody waits on this thread: it reads on without pauses.
    new Slicer(Infinity),
    batchChars,
  );
  const flush = async (all: boolean) => {
    if (listStarted) {
      listStarted = false;
      await post({ kind: 'list' } satisfies VentasPart, []);
    }
    if (writer.empty || (!all && !writer.full)) return;
    const bytes = writer.take();
    crc = crc32Update(crc, bytes);
    await post({ kind: 'tickets', bytes } satisfies VentasPart, [bytes.buffer]);
  };
  const chunks = body.getReader();
  try {
    for (;;) {
      const { done, value } = await chunks.read();
      if (done) break;
      await reader.pushBytes(value);
      await flush(false);
    }
  } finally {
    chunks.cancel().catch(() => undefined);
  }
  const rest = reader.end();
  await flush(true);
  const hashed = hashCodes(codes);
  await post(
    {
      kind: 'rest',
      ...rest,
      unreadable: reader.unreadable.map(plain),
      codes: hashed,
      recordsCrc: crc,
    } satisfies VentasPart,
    [hashed.slots.buffer, hashed.hashes.buffer],
  );
}
