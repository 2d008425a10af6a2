// records.decode100k: a sales answer of 100,000 tickets from JSON text into records, beside
// JSON.parse of the same text alone; time and retained heap.
import { Ventas } from '../src/features/entradas/domain/ventas';
import { salesAnswerText } from './fixtures/sales-answer';
import { median, report, retainedHeapMb, sample, type Benchmark } from './harness';

const N = 100_000;

export const recordsDecode100k: Benchmark = {
  id: 'records.decode100k',
  async run() {
    const text = salesAnswerText(N);
    const decode = () => Ventas.fromJson(JSON.parse(text) as Record<string, unknown>);
    const ours = await sample(decode, 7);
    const ref = await sample(() => JSON.parse(text), 7);
    const heap = retainedHeapMb(decode);
    const refHeap = retainedHeapMb(() => JSON.parse(text));
    const decoded = heap.keep as Ventas;
    if (decoded.entradas?.length !== N) throw new Error('decoded the wrong number of tickets');
    report('records.decode100k', median(ours), median(ref), N, {
      heap_mb: heap.mb,
      ref_heap_mb: refHeap.mb,
    });
  },
};
