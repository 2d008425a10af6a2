/*
 * Collects the benchmarks of the sibling modules into one array, which the runner filters by id
 * and awaits one after another. The pushes run when this module loads, so their order is the run
 * order. A benchmark that isn't pushed here can't be selected.
 */
import { aesEncrypt } from './aes.bench';
import { boxDecode100k, boxEncode100k, boxLongestSlice } from './box.bench';
import { recordsStream100k, ticketsAddOnFilters100k } from './download.bench';
import type { Benchmark } from './harness';
import { recordsDecode100k } from './records.bench';
import { scannerLookup100k, scannerVerdict100k } from './scanner.bench';
import { statisticsAccesos100k } from './statistics.bench';
import { ticketsFilter100k, ticketsMerge1k, ticketsSearch100k } from './tickets.bench';

// Each benchmark module adds itself here.
export const benchmarks: Benchmark[] = [];
benchmarks.push(aesEncrypt);
benchmarks.push(recordsDecode100k, recordsStream100k);
benchmarks.push(boxEncode100k, boxDecode100k, boxLongestSlice);
benchmarks.push(ticketsMerge1k, ticketsSearch100k, ticketsFilter100k, ticketsAddOnFilters100k);
benchmarks.push(scannerVerdict100k, scannerLookup100k);
benchmarks.push(statisticsAccesos100k);
