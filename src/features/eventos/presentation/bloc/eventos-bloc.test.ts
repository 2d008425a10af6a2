/*
 * Drives the events bloc through its public events and checks the states it emits, the requests it
 * sends and what it stores. A setup function wires it to a scripted repository, an in-memory box,
 * a switchable online flag and a storage that records writes. Tests queue the answers first, send
 * events, wait for things to settle and then compare. The last groups cover the persisted state,
 * including a reopened store on disk, and the state class itself.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { BoxStateStorage } from '@/core/database/state-storage';
import { deferred, settle } from '@/core/services/testing';
import { CRUDStatus as C } from '@/core/utils/crud-status';
import { Evento } from '@/features/eventos/domain/evento';
import { MemoryHydrationStorage } from '@/lib/bloc';
import { makeTempDir } from '@/lib/box/testing';
import { NodeFileSystem } from '@/lib/box/node-file-system';
import {
  EVENTOS_BOX_KEY,
  EVENTOS_STORAGE_KEY,
  EventosBloc,
  type EventosRepositoryLike,
} from './eventos-bloc';
import {
  EventosClear,
  EventosClearSearch,
  type EventosEvent,
  EventosLoad,
  EventosLoadMore,
  EventosSearch,
} from './eventos-event';
import { EventosState } from './eventos-state';

const evento = (id: number, nombre = `Evento ${id}`, town: string | null = null) =>
  Evento.fromJson({ info: { id, nombre, recinto_direccion_poblacion: town } });
/**
 * Consecutive ids: page(11, 4) gives the events 11 to 14.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => evento(from + i));

interface Request {
  id: number | null;
  offset: number;
  /**
   * Loads leave this undefined, while further pages pass an object even when it is empty; the
   * tests tell the two apart.
   */
  filters: { nombre?: string | null; localidad?: string | null } | undefined;
}

class FakeEventosRepository implements EventosRepositoryLike {
  readonly requests: Request[] = [];
  /**
   * Answers are used in order, one per request. An Error is thrown, a promise is waited for, and
   * once the queue is empty a request gets an empty list.
   */
  answers: (Evento[] | Error | Promise<Evento[]>)[] = [];
  async getAll(id: number | null, offset: number, filters?: Request['filters']) {
    // Recorded before the answer is taken, so failed and still pending requests count too.
    this.requests.push({ id, offset, filters });
    const a = this.answers.shift() ?? [];
    if (a instanceof Error) throw a;
    return a;
  }
}

/**
 * Holds a single value whatever the key; the log shows the order of clears and writes and the size
 * of each written list.
 */
class FakeEventosBox {
  value: readonly Evento[] | undefined;
  readonly log: string[] = [];
  async get() {
    return this.value;
  }
  async put(_key: string, v: readonly Evento[]) {
    this.log.push(`put:${v.length}`);
    this.value = v;
  }
  async clear() {
    this.log.push('clear');
    this.value = undefined;
  }
}

function setup(opts: { online?: boolean; stored?: unknown } = {}) {
  const repo = new FakeEventosRepository();
  const box = new FakeEventosBox();
  const online = { isOnline: opts.online ?? true };
  const storage = new MemoryHydrationStorage();
  // Must happen before the bloc is built, because the stored state is restored during
  // construction.
  if (opts.stored !== undefined) storage.entries.set(EVENTOS_STORAGE_KEY, opts.stored);
  const writes: unknown[] = [];
  // Binding keeps hold of the real method; calling storage.write inside the replacement would call
  // the replacement again without end. It is swapped before the bloc exists so that the write made
  // during construction is recorded too.
  const write = storage.write.bind(storage);
  storage.write = (k, v) => {
    writes.push(v);
    write(k, v);
  };
  const bloc = new EventosBloc(repo, { box: () => box, online, storage });
  const states: EventosState[] = [];
  // Subscribed after construction, so the list starts with the first state emitted by an event,
  // not with the restored one.
  bloc.stream.subscribe((s) => states.push(s));
  // Adds the events back to back without waiting in between, which lets a test send one while
  // another is still being handled.
  const send = async (...events: EventosEvent[]) => {
    for (const e of events) bloc.add(e);
    await settle();
  };
  return { bloc, repo, box, online, storage, writes, states, send };
}

/** A loaded list of `n` events, then the states of what follows only. */
async function loaded(n: number, opts: { online?: boolean } = {}) {
  const s = setup(opts);
  s.repo.answers.push(page(1, n));
  // The first load needs a connection to get its page, so the flag is switched on for it and then
  // put back to what the test asked for.
  const was = s.online.isOnline;
  s.online.isOnline = true;
  await s.send(new EventosLoad());
  s.online.isOnline = was;
  // Emptied in place, because the subscription and the fake repository go on pushing into these
  // same arrays.
  s.states.length = 0;
  s.repo.requests.length = 0;
  return s;
}

/**
 * Picks the fields that paging and searching change, so that a failed comparison does not print
 * whole events.
 */
const summary = (st: EventosState) => ({
  status: st.status,
  items: st.items.length,
  itemsSearch: st.itemsSearch.length,
  offset: st.offset,
  hasMore: st.hasMore,
  isLastPage: st.isLastPage,
  isSearching: st.isSearching,
  isLoadingMore: st.isLoadingMore,
  eventoId: st.eventoId,
});

describe('EventosLoad', () => {
  // A full page of 10 suggests there may be more, 3 events mean the list has ended, and only an
  // empty answer sets isLastPage. The offset is 10 in each case.
  it.each<[number, boolean, boolean]>([
    [10, true, false],
    [3, false, false],
    [0, false, true],
  ])('a first page of %i events: offset 10, hasMore %s, isLastPage %s', async (n, hasMore, isLastPage) => {
    const s = setup();
    s.repo.answers.push(page(1, n));
    await s.send(new EventosLoad());
    expect(s.states.map((st) => st.status)).toEqual([C.backLoading, C.loadedSucces]);
    expect(summary(s.bloc.state)).toMatchObject({
      items: n,
      itemsSearch: n,
      offset: 10,
      hasMore,
      isLastPage,
    });
    expect(s.repo.requests).toEqual([{ id: null, offset: 0, filters: undefined }]);
    // The old content is cleared before the fetched list is written, even when that list is empty.
    expect(s.box.log).toEqual(['clear', `put:${n}`]);
  });

  it('offline keeps the loaded events and asks nothing', async () => {
    // The list is loaded online first and the flag is then switched off, so the second load finds
    // four events in the state and does not need the box.
    const s = await loaded(4, { online: false });
    await s.send(new EventosLoad());
    expect(s.repo.requests).toEqual([]);
    expect(summary(s.bloc.state)).toMatchObject({ status: C.loadedSucces, items: 4, offset: 10 });
  });

  it('offline with an empty state shows the events of the box', async () => {
    const s = setup({ online: false });
    // The state is empty here, which is the one case where an offline load reads the box.
    s.box.value = page(1, 2);
    await s.send(new EventosLoad());
    expect(s.bloc.state.items).toEqual(page(1, 2));
    expect(s.repo.requests).toEqual([]);
  });

  it('a guest load asks for its event by id; the next state that is not a load clears the id', async () => {
    const s = setup();
    s.repo.answers.push([evento(7)]);
    await s.send(new EventosLoad(7));
    expect(s.repo.requests[0]!.id).toBe(7);
    expect(s.bloc.state.eventoId).toBe(7);
    // No loaded event matches 'zzz', so the search goes on to the repository. Its first state,
    // loading, has already dropped id 7, so that request carries null.
    await s.send(new EventosSearch({ termino: 'zzz' }));
    expect(s.bloc.state.eventoId).toBeNull();
    expect(s.repo.requests[1]).toMatchObject({ id: null, offset: 0 });
    // Reloading with the id from the state asks for the general list again, since that id is now
    // null.
    await s.send(new EventosLoad(s.bloc.state.eventoId));
    expect(s.repo.requests[2]!.id).toBeNull();
  });

  it('drops a load sent while one is fetching', async () => {
    const s = setup();
    // The unanswered request keeps the first load busy while the second arrives. A load that was
    // queued instead of dropped would show up as a second request after the answer.
    const answer = deferred<Evento[]>();
    s.repo.answers.push(answer.promise);
    await s.send(new EventosLoad(), new EventosLoad());
    answer.resolve(page(1, 2));
    await settle();
    expect(s.repo.requests).toHaveLength(1);
  });

  // The failure state carries the message from the response body, and the state after it carries
  // the error object as text. The two events loaded earlier survive.
  it('a failure with an answer: loadedFailure with its message, then loadedSucces with the error text', async () => {
    const s = await loaded(2);
    const response = {
      status: 500,
      data: { message: 'Servidor caído' },
      headers: {},
      statusText: '',
      config: { headers: new AxiosHeaders() },
    };
    const error = new AxiosError('Request failed', 'ERR_BAD_RESPONSE', undefined, undefined, response);
    s.repo.answers.push(error);
    await s.send(new EventosLoad());
    expect(s.states.map((st) => [st.status, st.errorMessage])).toEqual([
      [C.backLoading, ''],
      [C.loadedFailure, 'Servidor caído'],
      [C.loadedSucces, String(error)],
    ]);
    expect(s.bloc.state.items).toHaveLength(2);
  });
});

describe('EventosLoadMore', () => {
  // The offset grows by what arrived, 10 + 4 = 14, and a page shorter than 10 ends the paging.
  it('a first page of 10, then a page of 4: offset 14 and no more pages', async () => {
    const s = await loaded(10);
    s.repo.answers.push(page(11, 4));
    await s.send(new EventosLoadMore());
    expect(s.repo.requests).toEqual([{ id: null, offset: 10, filters: {} }]);
    expect(s.states.map((st) => st.isLoadingMore)).toEqual([true, false]);
    expect(summary(s.bloc.state)).toMatchObject({ items: 14, itemsSearch: 14, offset: 14, hasMore: false });
    expect(s.box.log.at(-1)).toBe('put:14');
  });

  // After two pages there are 20 events, and 19 of them have 'Evento' in the name, so the search
  // sets the offset to 19. The next page of 10 gives 30 items and offset 29, while the 19 results
  // on show stay as they are. The empty town is left out of the request.
  it('passes the filter texts that are not empty and keeps the search results while searching', async () => {
    const s = await loaded(10);
    s.repo.answers.push([...page(11, 9), evento(20, 'Teatro')]);
    await s.send(new EventosLoadMore());
    await s.send(new EventosSearch({ nombre: 'Evento', localidad: '' }));
    s.repo.requests.length = 0;
    s.repo.answers.push(page(21, 10));
    await s.send(new EventosLoadMore());
    expect(s.repo.requests).toEqual([{ id: null, offset: 19, filters: { nombre: 'Evento' } }]);
    expect(summary(s.bloc.state)).toMatchObject({ items: 30, itemsSearch: 19, offset: 29, hasMore: true });
  });

  it.each<[string, () => ReturnType<typeof loaded>]>([
    ['hasMore is false', () => loaded(3)],
    ['a page is being fetched', () => loaded(10)],
  ])('emits nothing when %s', async (name, make) => {
    const s = await make();
    if (name.startsWith('a page')) {
      // This promise never settles, so isLoadingMore stays true and the first handler stays busy;
      // the next event must then have no effect.
      s.repo.answers.push(deferred<Evento[]>().promise);
      await s.send(new EventosLoadMore());
      s.states.length = 0;
    }
    await s.send(new EventosLoadMore());
    expect(s.states).toEqual([]);
  });

  // The flag goes on and off again even without a connection, so two states are emitted although
  // no request is made.
  it('offline: loading more, then not, and nothing fetched', async () => {
    const s = await loaded(10, { online: false });
    await s.send(new EventosLoadMore());
    expect(s.states.map((st) => st.isLoadingMore)).toEqual([true, false]);
    expect(s.repo.requests).toEqual([]);
  });

  // The flag is switched off in a state of its own before the error is reported; otherwise it
  // would still be on in the two error states. The list keeps its ten events.
  it('a failure turns loading more off, then reports the error in two states', async () => {
    const s = await loaded(10);
    s.repo.answers.push(new Error('timeout of 300000ms exceeded'));
    await s.send(new EventosLoadMore());
    expect(s.states.map((st) => [st.isLoadingMore, st.status])).toEqual([
      [true, C.loadedSucces],
      [false, C.loadedSucces],
      [false, C.loadedFailure],
      [false, C.loadedSucces],
    ]);
    expect(s.bloc.state.items).toHaveLength(10);
  });
});

describe('EventosSearch', () => {
  // Towns differ only in letter case, accents included, and one is null, so the town filter is
  // tested for both.
  const catalogue = [
    evento(1, 'Festival de Jazz', 'VALÈNCIA'),
    evento(2, 'Concierto Rock', 'Bilbao'),
    evento(3, 'JAZZ nocturno', 'valència'),
    evento(4, 'Teatro', null),
  ];
  // Loads online first, then sets the flag the test wants; with it off, a search that matches
  // nothing stays empty instead of asking the repository.
  async function withCatalogue(online = true) {
    const s = setup({ online: true });
    s.repo.answers.push(catalogue);
    await s.send(new EventosLoad());
    s.online.isOnline = online;
    s.states.length = 0;
    s.repo.requests.length = 0;
    return s;
  }

  // Each row gives the search and the ids it must find. Empty texts match every event, even the
  // one without a town. In the last row, events 1 and 3 match the name but neither is in Bilbao,
  // so nothing is left.
  it.each<[string, ConstructorParameters<typeof EventosSearch>[0], number[]]>([
    ['a term matching two, in any case', { termino: 'jazz' }, [1, 3]],
    ['an empty term: every loaded event', { termino: '' }, [1, 2, 3, 4]],
    ['the sheet with an empty name and a town', { nombre: '', localidad: 'València' }, [1, 3]],
    ['the sheet with both fields empty', { nombre: '', localidad: '' }, [1, 2, 3, 4]],
    ['a name and a town together', { nombre: 'jazz', localidad: 'bilbao' }, []],
  ])('%s', async (_name, props, ids) => {
    const s = await withCatalogue(false);
    await s.send(new EventosSearch(props));
    expect(s.bloc.state.itemsSearch.map((e) => e.info!.id)).toEqual(ids);
    expect(summary(s.bloc.state)).toMatchObject({
      status: C.loadedSucces,
      items: 4,
      offset: ids.length,
      isSearching: true,
    });
    expect(s.states[0]!.status).toBe(C.loading);
    expect(s.repo.requests).toEqual([]);
  });

  it('a term matching nothing online asks the back office with the term as "nombre"', async () => {
    const s = await withCatalogue();
    // The ten answers become the results, with offset 10 and hasMore true, but the four loaded
    // events in items are not replaced.
    s.repo.answers.push(page(50, 10));
    await s.send(new EventosSearch({ termino: 'ópera' }));
    expect(s.repo.requests).toEqual([{ id: null, offset: 0, filters: { nombre: 'ópera' } }]);
    expect(summary(s.bloc.state)).toMatchObject({ itemsSearch: 10, offset: 10, hasMore: true, items: 4 });
    // The term is sent under the key "nombre", yet the state keeps it as termino and leaves nombre
    // empty.
    expect([s.bloc.state.termino, s.bloc.state.nombre, s.bloc.state.localidad]).toEqual(['ópera', '', '']);
  });

  it('the sheet matching nothing online sends its name and town', async () => {
    const s = await withCatalogue();
    // No answer is queued, so the repository returns an empty list; only the request matters here.
    await s.send(new EventosSearch({ nombre: 'Ópera', localidad: 'Vigo' }));
    expect(s.repo.requests[0]!.filters).toEqual({ nombre: 'Ópera', localidad: 'Vigo' });
  });

  it('a failed back-office search reports the error in two states', async () => {
    const s = await withCatalogue();
    s.repo.answers.push(new Error('Network Error'));
    await s.send(new EventosSearch({ termino: 'ópera' }));
    // The loading state comes first, then the failure, and the last state returns to loadedSucces
    // so that the list can be shown again.
    expect(s.states.map((st) => st.status)).toEqual([C.loading, C.loadedFailure, C.loadedSucces]);
  });

  it('clearing the search leaves search mode and empties the texts', async () => {
    const s = await withCatalogue(false);
    // Runs offline with two matches for 'jazz', so no request is involved in either step.
    await s.send(new EventosSearch({ termino: 'jazz' }), new EventosClearSearch());
    expect(s.bloc.state).toMatchObject({
      status: C.loadedSucces,
      isSearching: false,
      termino: '',
      nombre: '',
      localidad: '',
    });
  });
});

describe('EventosClear', () => {
  it('empties the lists and keeps the search texts', async () => {
    const s = await loaded(10);
    // The term matches events 1 and 10, so there are results and a search mode to clear. Compared
    // with toEqual, so every summary field has to match.
    await s.send(new EventosSearch({ termino: 'Evento 1' }), new EventosClear());
    expect(summary(s.bloc.state)).toEqual({
      status: C.initialized,
      items: 0,
      itemsSearch: 0,
      offset: 0,
      hasMore: true,
      isLastPage: false,
      isSearching: false,
      isLoadingMore: false,
      eventoId: null,
    });
    expect(s.bloc.state.termino).toBe('Evento 1');
  });
});

describe('persisted state', () => {
  // Starts from what the state itself writes, then sets a finished status and an event id. Each
  // test overrides single keys to make its own stored entry.
  const stored = (over: Record<string, unknown> = {}) => ({
    ...new EventosState({ items: page(1, 2), itemsSearch: page(1, 2), offset: 10 }).toJson(),
    status: 'CRUDStatus.loadedSucces',
    eventoId: 5,
    ...over,
  });

  // With nothing stored, the default state is written at construction, followed by one write for
  // each of the two states of the load.
  it('writes every emitted state, in order, after the restored one', async () => {
    const s = setup();
    s.repo.answers.push(page(1, 3));
    await s.send(new EventosLoad());
    expect(s.writes.map((w) => (w as { status: string }).status)).toEqual([
      'CRUDStatus.initialized',
      'CRUDStatus.backLoading',
      'CRUDStatus.loadedSucces',
    ]);
    // The keys are checked in order as well, so adding, renaming or moving one in toJson fails
    // here.
    expect(Object.keys(s.writes[2] as object)).toEqual([
      'items',
      'itemsSearch',
      'eventoId',
      'status',
      'errorMessage',
      'offset',
      'limit',
      'isLastPage',
      'isSearching',
      'hasMore',
      'isLoadingMore',
      'termino',
      'nombre',
      'localidad',
    ]);
  });

  // Stored with event id 5 but restored with null, so a restart does not stay tied to one event.
  // The one write is the restored state.
  it('restores two stored events with their status and no event id, and writes it back', () => {
    const s = setup({ stored: stored() });
    expect(s.bloc.state.items).toEqual(page(1, 2));
    expect(s.bloc.state).toMatchObject({ status: C.loadedSucces, eventoId: null, offset: 10 });
    expect(s.writes).toHaveLength(1);
  });

  // No fetch survives a restart. Had the flag come back as true, onLoadMore would return at once
  // and no further page could be loaded.
  it('restores a state stored while a page was being fetched as not fetching', async () => {
    const s = setup({ stored: stored({ isLoadingMore: true, hasMore: true }) });
    expect(s.bloc.state.isLoadingMore).toBe(false);
    s.repo.answers.push(page(3, 1));
    await s.send(new EventosLoadMore());
    expect(s.repo.requests).toHaveLength(1);
  });

  // One bad part discards the whole entry, not just that field. The first row differs from the
  // accepted text by a single letter: the stored status must match 'CRUDStatus.loadedSucces'
  // exactly.
  it.each<[string, unknown]>([
    ['a status text that names no value', stored({ status: 'CRUDStatus.loadedSuccess' })],
    ['an entry that is not a map', 'EventosState'],
    ['a missing list', stored({ itemsSearch: undefined })],
    ['an event its reader rejects', stored({ items: [{ info: 'x' }] })],
    ['an error message that is not text', stored({ errorMessage: 3 })],
    ['an offset of the wrong kind', stored({ offset: '10' })],
  ])('%s restores the default state', (_name, entry) => {
    const s = setup({ stored: entry });
    expect(s.bloc.state.equals(new EventosState())).toBe(true);
    expect((s.writes[0] as { status: string }).status).toBe('CRUDStatus.initialized');
  });

  // Uses the real store in a temporary directory. It is closed and opened again so that the second
  // bloc gets its state from disk, not from the first one's memory.
  it('survives a restart through the state-persistence box', async () => {
    const dir = await makeTempDir('eventos-state-');
    try {
      const fs = new NodeFileSystem();
      let storage = await BoxStateStorage.open(fs, dir.dir);
      const repo = new FakeEventosRepository();
      repo.answers.push([evento(1, 'Festival de Jazz', 'València'), evento(2)]);
      const bloc = new EventosBloc(repo, {
        box: () => new FakeEventosBox(),
        online: { isOnline: true },
        storage,
      });
      bloc.add(new EventosLoad(9));
      await settle();
      const before = bloc.state;
      await storage.close();
      storage = await BoxStateStorage.open(fs, dir.dir);
      const again = new EventosBloc(repo, {
        box: () => new FakeEventosBox(),
        online: { isOnline: true },
        storage,
      });
      // The first state has event id 9 and the restored one has null; they are still equal,
      // because equality does not look at the event id.
      expect(again.state.equals(before)).toBe(true);
      expect(again.state.eventoId).toBeNull();
      await storage.close();
    } finally {
      await dir.cleanup();
    }
  });
});

describe('the box "eventos"', () => {
  it('holds the loaded list under its key', async () => {
    const s = await loaded(10);
    s.repo.answers.push(page(11, 1));
    // Ten loaded events and one more give 11: the whole list is written again, not just the new
    // page.
    await s.send(new EventosLoadMore());
    expect(s.box.value).toHaveLength(11);
    expect(EVENTOS_BOX_KEY).toBe('eventos');
  });
});

describe('EventosState', () => {
  it('copyWith keeps absent and null fields, always replaces the event id and never the limit', () => {
    const s = new EventosState({ items: page(1, 2), eventoId: 4, termino: 'x', limit: 25, offset: 3 });
    // A null cannot clear a field, so termino stays 'x', and a new limit is ignored. An event id
    // that is not passed becomes null rather than keeping 4.
    const copy = s.copyWith({ termino: null, offset: undefined, limit: 99, isSearching: true });
    expect(copy).toMatchObject({ termino: 'x', offset: 3, limit: 25, isSearching: true, eventoId: null });
    expect(copy.items).toEqual(page(1, 2));
    expect(s.copyWith({ eventoId: 8 }).eventoId).toBe(8);
  });

  // The first load settles the state as loaded and empty. The second changes nothing but the id,
  // and since equality leaves the id out, the new state counts as the same one and id 12 is not
  // kept.
  it('a state that differs only in the event id is not emitted', async () => {
    const s = setup({ online: false });
    await s.send(new EventosLoad());
    s.states.length = 0;
    await s.send(new EventosLoad(12));
    expect(s.states).toEqual([]);
    expect(s.bloc.state.eventoId).toBeNull();
  });

  it('reads absent or null optional keys with their defaults', () => {
    // Missing and null keys get the same defaults, with hasMore starting as true; the keys passed
    // with a value are kept.
    const read = EventosState.fromJson({
      items: [],
      itemsSearch: [],
      status: 'CRUDStatus.loading',
      errorMessage: 'e',
      offset: null,
      hasMore: null,
    });
    expect(read).toMatchObject({
      offset: 0,
      limit: 10,
      hasMore: true,
      isLastPage: false,
      termino: '',
      status: C.loading,
    });
  });
});
