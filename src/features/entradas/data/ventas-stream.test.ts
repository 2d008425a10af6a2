/*
 * Checks that reading a sales answer piece by piece gives the same result as parsing its whole
 * text: the same tickets, the same failure, the same reports of rows left out. Generated, damaged
 * and hand-written answers go through `bothWays`, which reads each one as bytes and again as the
 * parts a worker posts, and compares both with the whole-text read. The last group puts
 * worker-read tickets in a box and compares the file with one written from a plain copy of the
 * list.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { generateEventos, generateSales } from '../../../../backoffice/demo-data';
import { boxAdapters, registerBoxAdapters } from '@/core/database/box-adapters';
import { asJsonMap, JsonReadError } from '@/core/utils/json-readers';
import { Ventas } from '@/features/entradas/domain/ventas';
import { MODO_LECTURA_VALUES } from '@/features/scanner/domain/modo-lectura';
import { makeTempDir, storeIn } from '@/lib/box/testing';
import { ticketRecordTypes } from './ticket-records';
import { type VentasPart, readVentasStream } from './ventas-stream';
import { readVentasInWorker } from './ventas-worker-read';

const DATA = { seed: 5, events: 4, tickets: 40, now: Date.UTC(2026, 0, 10) };
const [festival] = generateEventos(DATA);
const SALES = generateSales(DATA, festival!, 10012);

/**
 * Holds either `ventas` or `error`, so a failed read can be compared like a successful one.
 */
interface Outcome {
  ventas?: unknown;
  error?: string;
  skipped: string[];
}

async function settle(
  read: (skip: ((e: JsonReadError) => void) | undefined) => Promise<Ventas>,
  withSkip: boolean,
) {
  // Declared outside the `try` so that rows reported before a failure are still part of the
  // outcome.
  const skipped: string[] = [];
  try {
    // With no callback the first unreadable ticket must fail the read; with one it is left out and
    // its message is kept for the comparison.
    const v = await read(withSkip ? (e) => skipped.push(e.message) : undefined);
    return { ventas: v.toJson(), skipped } satisfies Outcome;
  } catch (e) {
    // A text that is not JSON fails naming "ventas"; what it shows of the text may differ.
    const m = String(e);
    return { error: m.startsWith('JsonReadError: "ventas"') ? 'not JSON' : m, skipped } satisfies Outcome;
  }
}

/** What the client did before: parse the whole text (keeping it when it is not JSON), then read. */
function wholeText(text: string, skip?: (e: JsonReadError) => void): Promise<Ventas> {
  let data: unknown = text;
  try {
    if (text) data = JSON.parse(text);
  } catch {}
  // Text that did not parse is still a string here, so it fails under the name "ventas", as the
  // stream's own failure does.
  return Ventas.fromJsonSliced(asJsonMap(data, 'ventas'), skip);
}

async function* chunked(bytes: Uint8Array, cuts: readonly number[]): AsyncIterable<Uint8Array> {
  let from = 0;
  // Any numbers serve as cuts: the modulo folds them into 0 to the length, the set drops repeats
  // and the sort puts them in order. For 10 bytes, cuts 14, 9 and 20 become 3, 9 and 9, giving the
  // pieces 0-3, 3-9 and 9-10. A cut may fall inside a character of several bytes, which the
  // decoder then has to carry over to the next piece.
  for (const c of [...new Set(cuts.map((x) => x % (bytes.length + 1)))].sort((a, b) => a - b)) {
    yield bytes.subarray(from, c);
    from = c;
  }
  yield bytes.subarray(from);
}

/** The parts a download worker posts for the answer, as the page receives them. */
async function workerParts(bytes: Uint8Array, cuts: readonly number[], batch: number, partBytes: number) {
  const parts: unknown[] = [];
  const chunks = chunked(bytes, cuts)[Symbol.asyncIterator]();
  const body = new ReadableStream<Uint8Array>({
    async pull(c) {
      const r = await chunks.next();
      if (r.done) c.close();
      else c.enqueue(r.value.slice());
    },
  });
  // Cloning with the transfer list detaches the sender's buffers, as posting from a real worker
  // does, so a writer that went on using a buffer it had handed over would be caught.
  await readVentasInWorker(
    body,
    async (part, transfer) => void parts.push(structuredClone(part, { transfer })),
    { batchChars: batch, partBytes },
  );
  // The worker has finished before the first part is replayed. A generator runs once, so each read
  // needs a new call.
  return (async function* () {
    yield* parts as VentasPart[];
  })();
}

async function bothWays(text: string, cuts: readonly number[], batch: number, withSkip: boolean) {
  const bytes = new TextEncoder().encode(text);
  const ours = await settle((skip) => readVentasStream(chunked(bytes, cuts), skip, batch), withSkip);
  const ref = await settle((skip) => wholeText(text, skip), withSkip);
  expect(ours).toEqual(ref);
  // A worker's records, a few tickets or many at a time, read back as the text would be.
  for (const partBytes of [1, 1 << 20]) {
    const parts = await workerParts(bytes, cuts, batch, partBytes);
    // No batch size is passed: the tickets come as records, and the remaining text is parsed in
    // one go.
    expect(await settle((skip) => readVentasStream(parts, skip), withSkip)).toEqual(ref);
  }
}

const ticket = fc.constantFrom(...SALES.entradas);
const junk = fc.oneof(
  fc.constant('not a ticket'),
  fc.constant(null),
  fc.constant([1]),
  fc.json().map((j) => JSON.parse(j) as unknown),
);
/**
 * The quotes and the backslash are escaped in the JSON, which tests how the splitter follows
 * strings; "ë" takes two bytes and the emoji four, so byte cuts can split them.
 */
const badTicket = ticket.map((t) => ({ ...t, precio: 'NaN', nombre: 'Zoë "Ñ" \\ \u{1F600}' }));
/**
 * Only `listas` is required: `entradas` may be missing, null or a string, and then no list is
 * streamed and the key is read from the parsed rest.
 */
const answer = fc.record(
  {
    entradas: fc.oneof(
      fc.array(
        fc.oneof(
          { weight: 6, arbitrary: ticket },
          { weight: 1, arbitrary: badTicket },
          { weight: 1, arbitrary: junk },
        ),
        { maxLength: 12 },
      ),
      fc.constant(null),
      fc.constant('x'),
    ),
    listas: fc.oneof(fc.constant(SALES.listas.slice(0, 3)), fc.constant([])),
    query_time: fc.option(fc.integer(), { nil: null }),
    extra: fc.json().map((j) => JSON.parse(j) as unknown),
  },
  { requiredKeys: ['listas'] },
);

describe('readVentasStream', () => {
  it('reads what a parse of the whole text reads, however the bytes arrive', async () => {
    await fc.assert(
      fc.asyncProperty(
        answer,
        fc.constantFrom(undefined, 1, 2),
        fc.array(fc.nat(), { maxLength: 30 }),
        fc.constantFrom(1, 50, 2000, 1 << 20),
        fc.boolean(),
        async (a, indent, cuts, batch, withSkip) => {
          // Without an indent the tickets are joined by "},{", which the splitter's quick cut
          // looks for. With an indent, line breaks come between them, so it falls back to
          // following the text character by character.
          await bothWays(JSON.stringify(a, null, indent), cuts, batch, withSkip);
        },
      ),
      { numRuns: 200 },
    );
  });

  it('fails as a whole parse fails on damaged text, and reads the same on text that stays JSON', async () => {
    const text = JSON.stringify({
      query_time: 1,
      entradas: SALES.entradas.slice(0, 6),
      listas: SALES.listas.slice(0, 2),
    });
    await fc.assert(
      fc.asyncProperty(
        fc.nat(text.length),
        fc.nat(4),
        fc.constantFrom('', ',', ']', '[', '}', '"', '\\', ' ', '1', 'entradas'),
        fc.array(fc.nat(), { maxLength: 8 }),
        fc.constantFrom(1, 300),
        async (at, drop, insert, cuts, batch) => {
          // Position 3, drop 2 and insert "]" turn `{"query_time"` into `{"q]ry_time"`, which is
          // still JSON because the change falls inside a key. An empty insert with nothing dropped
          // leaves the text whole.
          const damaged = text.slice(0, at) + insert + text.slice(at + drop);
          await bothWays(damaged, cuts, batch, true);
          await bothWays(damaged, cuts, batch, false);
        },
      ),
      { numRuns: 400 },
    );
  });

  it.each([
    ['an empty body', ''],
    ['a page', '<html>busy</html>'],
    ['a cut answer', '{"entradas":[{"codigo":"A"'],
    ['a list for an object', '[{"entradas":[]}]'],
    ['an empty element', '{"entradas":[{},,{}],"listas":[]}'],
    ['a blank element', '{"entradas":[{}, ,{}],"listas":[]}'],
    ['a trailing comma', '{"entradas":[{},],"listas":[]}'],
    ['the key twice', '{"entradas":[{"codigo":"A"}],"entradas":[{"codigo":"B"}],"listas":[]}'],
    ['the key twice, the last no list', '{"entradas":[{"codigo":"A"}],"entradas":null,"listas":[]}'],
    ['an escaped key', '{"entr\\u0061das":[{"codigo":"A"}],"listas":[]}'],
    [
      'the start of a ticket inside a ticket',
      '{"entradas":[{"codigo":"A"},{"codigo":"B","x":[{"codigo":"C"},{"codigo":"D"}],"y":"},{\\"codigo\\":"},{"codigo":"E"}],"listas":[{"codigo":"F"},{"codigo":"G"}]}',
    ],
    ['a key inside a ticket', '{"listas":[],"entradas":[{"codigo":"A","x":{"entradas":[1]}}]}'],
  ])('reads %s as a whole parse does', async (_name, text) => {
    // Batch 1 cuts at the commas between elements, while 1000 is longer than these texts, so the
    // list is parsed at its end. For `[{},]` the first finds a blank segment after a cut and the
    // second fails to parse; both must count as malformed.
    for (const batch of [1, 1000]) {
      await bothWays(text, [3, 9], batch, true);
      await bothWays(text, [], batch, false);
    }
  });
});

describe('a ticket with a loose field nested too deep', () => {
  it('is left out and reported; the others are read', async () => {
    const entradas = SALES.entradas.slice(0, 3).map((t, i) => (i === 1 ? { ...t, dni: 'DEEP' } : t));
    // The nesting is put into the finished text in place of the marker, so the test never builds
    // or serialises the deep value itself.
    const text = JSON.stringify({ entradas, listas: [] }).replace(
      '"DEEP"',
      `${'['.repeat(5000)}"1"${']'.repeat(5000)}`,
    );
    const bytes = new TextEncoder().encode(text);
    const skipped: JsonReadError[] = [];
    const ventas = await readVentasStream(chunked(bytes, [100]), (e) => skipped.push(e));
    expect(ventas.entradas!.map((e) => e.codigo)).toEqual([entradas[0]!.codigo, entradas[2]!.codigo]);
    // The index is the place in the answer, 1, because an unreadable ticket still counts as a
    // position.
    expect(skipped.map((e) => e.path)).toEqual([['entradas', 1, 'dni']]);
  });
});

describe('the tickets a download worker read, stored', () => {
  /** The fields that keep whatever the back office sent. */
  const LOOSE = [
    'idEventoSesion',
    'idRrpp',
    'idInvitacionTipo',
    'idUsuario',
    'idVendedorExterno',
    'codigoNuevo',
    'codigoAnterior',
    'fechaEntrada',
    'fechaNacimiento',
    'dni',
    'telfMovil',
    'preguntasAsistenteJsonB64',
    'invitacionConcepto',
    'observaciones',
  ];
  // `JSON.stringify` writes -0 as 0, so this marker travels as a string and is replaced by -0 in
  // the text.
  const NEGATIVE_ZERO = 'NEGATIVE ZERO';
  const loose = fc.oneof(
    // Texts the store writes as a type of its own.
    fc.constantFrom(...MODO_LECTURA_VALUES),
    fc.constantFrom(
      null,
      true,
      0,
      NEGATIVE_ZERO,
      -1,
      2 ** 53 + 2,
      1.5,
      1e300,
      '',
      'ß',
      '\u{1F600}',
      'é'.repeat(40),
    ),
    fc.string({ unit: 'binary', maxLength: 80 }),
    fc.jsonValue({ maxDepth: 2 }),
  );
  const text = fc.oneof(fc.constant(null), fc.string({ unit: 'binary', maxLength: 1100 }));
  // Later spreads win: loose values replace the ticket's own, then `nombre` and `codigo` do if
  // they were generated.
  const storedTicket = fc
    .tuple(
      ticket,
      fc.dictionary(fc.constantFrom(...LOOSE), loose),
      fc.record({ nombre: text, codigo: text }, { requiredKeys: [] }),
    )
    .map(([t, l, texts]) => ({ ...t, ...l, ...texts }));

  /** The box file after `list` is put under a key, and what the box reads back of it. */
  async function stored(list: readonly unknown[]): Promise<{ file: Uint8Array; read: unknown }> {
    const { dir, cleanup } = await makeTempDir();
    try {
      const open = () => {
        const store = storeIn(dir);
        registerBoxAdapters(store);
        return store;
      };
      const store = open();
      await (await store.openLazyBox('entradas')).put('12-7', list);
      await store.closeAll();
      const file = new Uint8Array(await readFile(join(dir, 'entradas.box')));
      // A new store on the same folder, opened after the first was closed, has to read the list
      // from the file and not from the first store's memory.
      const again = open();
      const read = await (await again.openLazyBox('entradas')).get('12-7');
      await again.closeAll();
      return { file, read };
    } finally {
      await cleanup();
    }
  }

  it('are the very bytes the store writes for the list, and read back as the list', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(storedTicket, { minLength: 1, maxLength: 25 }),
        fc.constantFrom(1, 700, 1 << 20),
        fc.array(fc.nat(), { maxLength: 6 }),
        async (tickets, partBytes, cuts) => {
          const answer = JSON.stringify({ entradas: tickets, listas: [] }).replaceAll(
            `"${NEGATIVE_ZERO}"`,
            '-0',
          );
          const parts = await workerParts(new TextEncoder().encode(answer), cuts, 2000, partBytes);
          const list = (await readVentasStream(parts, () => undefined)).entradas!;
          // The records are kept for the `list` object itself. A copy is another array, so the
          // store has to encode its tickets, which gives the reference bytes.
          const ref = await stored([...list]);
          const ours = await stored(list);
          expect(ours.file).toEqual(ref.file);
          expect(ours.read).toEqual(list);
        },
      ),
      { numRuns: 60 },
    );
  });

  it('know every type the store tells by its value', () => {
    // Classes are compared, not instances, and a type id missing from the ticket records gives
    // undefined and fails.
    for (const adapter of boxAdapters().filter((a) => a.matches))
      expect(ticketRecordTypes().adapterForTypeId(adapter.typeId)?.constructor).toBe(adapter.constructor);
  });
});
