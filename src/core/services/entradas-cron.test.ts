/*
 * Runs Entradas_Cron with a hand-driven scheduler, a fake clock and recorded downloads, and checks
 * when runs start and what each one asks for, stores and passes on. One test uses the real cron
 * scheduler under fake timers to pin the pattern to the clock. A tick starts a run without
 * awaiting it, so tests settle after a tick before they assert. The order inside a run matters
 * throughout: read the stored time, check the flag, download, store the start time, hand over the
 * changes, start the upload.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '@/core/utils/clock';
import { DateTime } from '@/core/utils/date-time';
import { Entrada } from '@/features/entradas/domain/entrada';
import {
  ENTRADAS_CRON_PATTERN,
  Entradas_Cron,
  LAST_TIME_UPDATED_KEY,
  type LastTimeUpdatedBox,
  type VentasAnswer,
} from './entradas-cron';
import { deferred, ManualScheduler, settle } from './testing';
import { cronerScheduler, loadCronerScheduler } from './tick-scheduler';

/**
 * Keeps each written time in puts, also when a later one replaces it under the same key. Tests
 * seed data directly to stand for an earlier download.
 */
class TimeBox implements LastTimeUpdatedBox {
  readonly data = new Map<string, unknown>();
  reads = 0;
  puts: DateTime[] = [];
  async get(key: string) {
    this.reads++;
    return this.data.get(key);
  }
  async put(key: string, value: DateTime) {
    this.puts.push(value);
    this.data.set(key, value);
  }
}

interface Update {
  entradas: readonly Entrada[];
  listas: readonly unknown[];
}

/**
 * The answer function runs after its request was recorded, so it can pick an answer by the current
 * number of requests. Clients are counted apart from requests, to show that an offline run does
 * not even create one.
 */
function setup(answer: () => Promise<VentasAnswer> | VentasAnswer = () => ({ entradas: [], listas: [] })) {
  const clock = new FakeClock(DateTime.local(2025, 3, 1, 18, 0, 6));
  const scheduler = new ManualScheduler();
  const box = new TimeBox();
  const online = { isOnline: true };
  const requests: { idEvento: number; ses: number | null; timeUpdated: string | undefined }[] = [];
  let clients = 0;
  const uploads = { count: 0 };
  const traces: string[] = [];
  const cron = new Entradas_Cron<Update>({
    ventas: () => {
      clients++;
      return {
        getAll: async (idEvento, ses, options) => {
          requests.push({ idEvento, ses, timeUpdated: options?.timeUpdated });
          return answer();
        },
      };
    },
    lastTimeUpdated: () => box,
    uploader: { gestionarOffline: async () => void uploads.count++ },
    makeUpdate: (entradas, listas) => ({ entradas, listas }),
    online,
    clock,
    scheduler,
    log: { error: () => undefined, info: () => undefined, trace: (m) => traces.push(m) },
  });
  const received: Update[] = [];
  const target = { add: (e: Update) => received.push(e) };
  return {
    cron,
    clock,
    scheduler,
    box,
    online,
    requests,
    uploads,
    received,
    target,
    traces,
    clients: () => clients,
  };
}

/**
 * Whole seconds, rounded down like the value the job sends.
 */
const secs = (d: DateTime) => Math.floor(d.millisecondsSinceEpoch / 1000);

afterEach(() => {
  vi.useRealTimers();
});

describe('schedule', () => {
  // The first test calls cronerScheduler directly, so its loading has to be finished beforehand;
  // the others use the manual scheduler.
  beforeAll(() => loadCronerScheduler());

  it('fires at seconds 0, 6, ..., 54 of the device clock', () => {
    // Starts off the grid at 18:00:01.500. Ticks tied to the start would fall at 7.5 s, ticks tied
    // to the clock fall at 6 s. Advancing 61 s reaches 18:01:02.500, which gives ten ticks, the
    // last at 18:01:00.
    vi.useFakeTimers({ now: new Date(2025, 2, 1, 18, 0, 1, 500) });
    const fired: Date[] = [];
    const job = cronerScheduler.schedule(ENTRADAS_CRON_PATTERN, () => fired.push(new Date()));
    vi.advanceTimersByTime(61_000);
    job.stop();
    // Would cover the ticks at 1:06 and 1:12 if stop left the job running.
    vi.advanceTimersByTime(12_000);
    expect(fired.map((d) => `${d.getMinutes()}:${d.getSeconds()}.${d.getMilliseconds()}`)).toEqual([
      '0:6.0',
      '0:12.0',
      '0:18.0',
      '0:24.0',
      '0:30.0',
      '0:36.0',
      '0:42.0',
      '0:48.0',
      '0:54.0',
      '1:0.0',
    ]);
  });

  it('a slow run yields exactly one follow-up run, however many ticks fell meanwhile', async () => {
    const answers = [deferred<VentasAnswer>(), deferred<VentasAnswer>(), deferred<VentasAnswer>()];
    const s = setup(() => answers[s.requests.length - 1]!.promise);
    s.cron.start(s.target, 5, 9);
    s.scheduler.tick();
    await settle();
    // These four ticks fall into the open first run and just set one flag. The follow-up run
    // clears it when it starts, so after the second answer no third request appears until a new
    // tick.
    for (let i = 0; i < 4; i++) s.scheduler.tick();
    await settle();
    expect(s.requests).toHaveLength(1);
    answers[0]!.resolve({ entradas: [], listas: [] });
    await settle();
    expect(s.requests).toHaveLength(2);
    answers[1]!.resolve({ entradas: [], listas: [] });
    await settle();
    expect(s.requests).toHaveLength(2);
    s.scheduler.tick();
    await settle();
    expect(s.requests).toHaveLength(3);
  });

  // The replaced job is stopped, so a tick asks for event 6 alone. Replacing leaves no trace,
  // which is why the single trace belongs to end.
  it('start replaces the schedule; end stops it and leaves a trace', async () => {
    const s = setup();
    s.cron.start(s.target, 5, 9);
    s.cron.start(s.target, 6, null);
    expect(s.scheduler.stopped).toBe(1);
    s.scheduler.tick();
    await settle();
    expect(s.requests.map((r) => [r.idEvento, r.ses])).toEqual([[6, null]]);
    s.cron.end();
    s.scheduler.tick();
    await settle();
    expect(s.requests).toHaveLength(1);
    expect(s.cron.isScheduled).toBe(false);
    expect(s.traces).toHaveLength(1);
  });

  // Owners are compared by identity. The old page ends late, after the new page's start, and must
  // not stop the new job. A restart without an owner inherits newPage, so that page can still end
  // it.
  it("a page's end stops only the job it started, restarts without an owner included", async () => {
    const s = setup();
    const oldPage = {};
    const newPage = {};
    s.cron.start(s.target, 5, 9, oldPage);
    s.cron.start(s.target, 5, 10, newPage);
    s.cron.end(oldPage);
    expect(s.cron.isScheduled).toBe(true);
    s.scheduler.tick();
    await settle();
    expect(s.requests.map((r) => r.ses)).toEqual([10]);
    // The scanner restarts the job for the page that is open.
    s.cron.start(s.target, 5, 10);
    s.cron.end(newPage);
    expect(s.cron.isScheduled).toBe(false);
  });
});

describe('run', () => {
  // The time is read before the online check, hence one read but no client, write or upload.
  it('offline: reads "lastTimeUpdated" and does nothing else', async () => {
    const s = setup();
    s.online.isOnline = false;
    s.cron.start(s.target, 5, 9);
    s.scheduler.tick();
    await settle();
    expect(s.box.reads).toBe(1);
    expect([s.clients(), s.box.puts.length, s.uploads.count, s.received.length]).toEqual([0, 0, 0, 0]);
  });

  // With nothing stored, the run's own start counts as the previous time: 18:00:06 gives 17:59:54.
  it('without a stored time asks for the changes since 12 seconds before now', async () => {
    const s = setup();
    s.cron.start(s.target, 5, 9);
    s.scheduler.tick();
    await settle();
    expect(s.requests).toEqual([{ idEvento: 5, ses: 9, timeUpdated: String(secs(s.clock.now()) - 12) }]);
  });

  it('after a long offline period asks from 12 seconds before the last download started', async () => {
    const s = setup();
    const last = DateTime.local(2025, 3, 1, 17, 0, 0, 750);
    s.box.data.set(LAST_TIME_UPDATED_KEY, last);
    s.cron.start(s.target, 5, null);
    s.online.isOnline = false;
    // Offline runs store nothing, so the starting point survives them. From 17:00:00.750 the next
    // online run asks from 16:59:48.
    for (let i = 0; i < 3; i++) {
      s.scheduler.tick();
      await settle();
    }
    s.online.isOnline = true;
    s.scheduler.tick();
    await settle();
    expect(s.requests).toEqual([{ idEvento: 5, ses: null, timeUpdated: String(secs(last) - 12) }]);
  });

  it('stores the time the run started, sends the changes and starts the upload', async () => {
    const answer = deferred<VentasAnswer>();
    const s = setup(() => answer.promise);
    const started = s.clock.now();
    s.cron.start(s.target, 5, 9);
    s.scheduler.tick();
    await settle();
    // Time passes while the download is open. Storing 18:00:10 instead of the start at 18:00:06
    // would move the next starting point past changes made during the request.
    s.clock.advance(4000);
    const e = new Entrada({ codigo: 'X' });
    answer.resolve({ entradas: [e], listas: [] });
    await settle();
    expect(s.box.puts).toEqual([started]);
    expect(s.received).toEqual([{ entradas: [e], listas: [] }]);
    expect(s.uploads.count).toBe(1);
  });

  // Empty lists are still a successful download: the starting point moves on and queued accesses
  // go out, but the target gets no pointless event.
  it('two empty lists: no update, but the time is stored and the upload starts', async () => {
    const s = setup();
    s.cron.start(s.target, 5, 9);
    s.scheduler.tick();
    await settle();
    expect([s.received.length, s.box.puts.length, s.uploads.count]).toEqual([0, 1, 1]);
  });

  // The number is the writes per run. A rejected download throws before the time is stored, a
  // missing list afterwards; both throw before the target and the uploader are reached. The second
  // request shows that a failure does not leave the job marked as running.
  it.each<[string, () => VentasAnswer | Promise<VentasAnswer>, number]>([
    ['a failed download keeps the stored time', () => Promise.reject(new Error('timeout')), 0],
    ['an answer without "listas" fails after storing the time', () => ({ entradas: [], listas: null }), 1],
  ])('%s; nothing is sent and the next tick runs', async (_name, answer, puts) => {
    const s = setup(answer);
    s.cron.start(s.target, 5, 9);
    s.scheduler.tick();
    await settle();
    s.scheduler.tick();
    await settle();
    expect(s.requests).toHaveLength(2);
    expect(s.box.puts).toHaveLength(puts * 2);
    expect([s.received.length, s.uploads.count]).toEqual([0, 0]);
  });
});
