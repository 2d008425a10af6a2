// Tickets as the store's own records, back to back: how a download worker hands the tickets it
// has read to the page, which takes them in far quicker than it would read their text.
import { dateTimeBoxCodec } from '@/core/database/date-time-box-codec';
import { AccesoAdapter } from '@/features/entradas/domain/acceso-adapter';
import { Entrada } from '@/features/entradas/domain/entrada';
import { EntradaAdapter } from '@/features/entradas/domain/entrada-adapter';
import { EntradaComplementoAdapter } from '@/features/entradas/domain/entrada-complemento-adapter';
import { MODOLECTURAAdapter } from '@/features/scanner/domain/modo-lectura-adapter';
import { BinaryWriter, type Slicer, TypeRegistry } from '@/lib/box';
import { SharingReader } from '@/lib/box/sharing-reader';

let registry: TypeRegistry | null = null;

/**
 * The store's types a ticket holds, with the store's type ids and dates: the worker loads only
 * these, and the store's one type told by its value rather than its class (a reading mode, which
 * a loose field may hold as text). The records are then the very bytes the store writes.
 */
export function ticketRecordTypes(): TypeRegistry {
  if (registry) return registry;
  const r = new TypeRegistry();
  for (const adapter of [
    new EntradaAdapter(),
    new EntradaComplementoAdapter(),
    new AccesoAdapter(),
    new MODOLECTURAAdapter(),
  ])
    r.registerAdapter(adapter);
  r.dateTimeCodec = dateTimeBoxCodec;
  return (registry = r);
}

/** Writes tickets until about `size` bytes are held, then hands them over. */
export class TicketRecordWriter {
  private writer: BinaryWriter;

  constructor(private readonly size: number) {
    this.writer = new BinaryWriter(ticketRecordTypes(), size);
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
    this.writer = new BinaryWriter(ticketRecordTypes(), this.size);
    return bytes;
  }

  /** Forgets what was written since the last take. */
  drop(): void {
    this.writer = new BinaryWriter(ticketRecordTypes(), this.size);
  }
}

/** Reads the tickets of `bytes` into `into`, pausing whenever `slicer` says a slice is over. */
export async function readTicketRecords(bytes: Uint8Array, into: Entrada[], slicer: Slicer): Promise<void> {
  const reader = new SharingReader(ticketRecordTypes(), bytes);
  // A ticket reads in microseconds: the clock is asked every few.
  for (let n = 1; reader.remaining > 0; n++) {
    const ticket = reader.readValue();
    if (!(ticket instanceof Entrada)) throw new TypeError('A download worker handed over something else than a ticket');
    into.push(ticket);
    if ((n & 7) === 0 && slicer.due()) await slicer.pause();
  }
}
