// Tickets as the store's own records, back to back: how a download worker hands the tickets it
// has read to the page, which takes them in far quicker than it would read their text.
import { registerBoxAdapters } from '@/core/database/box-adapters';
import { Entrada } from '@/features/entradas/domain/entrada';
import { BinaryWriter, type Slicer, TypeRegistry } from '@/lib/box';
import { SharingReader } from '@/lib/box/sharing-reader';

let registry: TypeRegistry | null = null;

function stored(): TypeRegistry {
  if (registry) return registry;
  const r = new TypeRegistry();
  registerBoxAdapters({
    registerAdapter: (a) => r.registerAdapter(a),
    setDateTimeCodec: (c) => (r.dateTimeCodec = c),
  });
  return (registry = r);
}

/** Writes tickets until about `size` bytes are held, then hands them over. */
export class TicketRecordWriter {
  private writer: BinaryWriter;

  constructor(private readonly size: number) {
    this.writer = new BinaryWriter(stored(), size);
  }

  get full(): boolean {
    return this.writer.length >= this.size;
  }

  get empty(): boolean {
    return this.writer.length === 0;
  }

  write(ticket: Entrada): void {
    this.writer.writeRecord(ticket);
  }

  /** The records written since the last call (their buffer may be handed off), or none. */
  take(): Uint8Array {
    const bytes = this.writer.bytes();
    this.writer = new BinaryWriter(stored(), this.size);
    return bytes;
  }

  /** Forgets what was written since the last take. */
  drop(): void {
    this.writer = new BinaryWriter(stored(), this.size);
  }
}

/** Reads the tickets of `bytes` into `into`, pausing whenever `slicer` says a slice is over. */
export async function readTicketRecords(bytes: Uint8Array, into: Entrada[], slicer: Slicer): Promise<void> {
  const reader = new SharingReader(stored(), bytes);
  while (reader.remaining > 0) {
    const ticket = reader.readValue();
    if (!(ticket instanceof Entrada)) throw new TypeError('A download worker handed over something else than a ticket');
    into.push(ticket);
    if (slicer.due()) await slicer.pause();
  }
}
