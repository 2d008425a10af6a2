import { CRUDStatus, crudStatusFromText, crudStatusText } from '@/core/utils/crud-status';
import { asJsonMap, type JsonMap } from '@/core/utils/json-readers';
import { deepEquals } from '@/core/utils/value-equality';
import { Evento } from '@/features/eventos/domain/evento';

export const EVENTOS_PAGE_SIZE = 10;

export interface EventosStateProps {
  items?: readonly Evento[];
  itemsSearch?: readonly Evento[];
  eventoId?: number | null;
  status?: CRUDStatus;
  errorMessage?: string;
  offset?: number;
  limit?: number;
  isLastPage?: boolean;
  isSearching?: boolean;
  hasMore?: boolean;
  isLoadingMore?: boolean;
  termino?: string;
  nombre?: string;
  localidad?: string;
}

/** Every field but `eventoId` may be absent or null: it then keeps its value. */
export type EventosStateChanges = {
  [K in keyof EventosStateProps]?: EventosStateProps[K] | null;
};

/** The state cannot be read from a stored entry; the default state is used instead. */
export class EventosStateReadError extends Error {
  constructor(key: string, expected: string) {
    super(`EventosState: "${key}" must be ${expected}`);
    this.name = 'EventosStateReadError';
  }
}

/** The event list: what was loaded, what a search shows, paging and the search texts. */
export class EventosState {
  readonly items: readonly Evento[];
  readonly itemsSearch: readonly Evento[];
  /** The single event asked for by the last load (a guest session). Not compared. */
  readonly eventoId: number | null;
  readonly status: CRUDStatus;
  readonly errorMessage: string;
  readonly offset: number;
  readonly limit: number;
  readonly isLastPage: boolean;
  readonly isSearching: boolean;
  readonly hasMore: boolean;
  readonly isLoadingMore: boolean;
  readonly termino: string;
  readonly nombre: string;
  readonly localidad: string;

  constructor(p: EventosStateProps = {}) {
    this.items = Object.freeze([...(p.items ?? [])]);
    this.itemsSearch = Object.freeze([...(p.itemsSearch ?? [])]);
    this.eventoId = p.eventoId ?? null;
    this.status = p.status ?? CRUDStatus.initialized;
    this.errorMessage = p.errorMessage ?? '';
    this.offset = p.offset ?? 0;
    this.limit = p.limit ?? EVENTOS_PAGE_SIZE;
    this.isLastPage = p.isLastPage ?? false;
    this.isSearching = p.isSearching ?? false;
    this.hasMore = p.hasMore ?? true;
    this.isLoadingMore = p.isLoadingMore ?? false;
    this.termino = p.termino ?? '';
    this.nombre = p.nombre ?? '';
    this.localidad = p.localidad ?? '';
  }

  /**
   * An absent or null argument keeps the field, except `eventoId`, which is always replaced (so
   * a copy that passes none clears it), and `limit`, which always keeps its value.
   */
  copyWith(c: EventosStateChanges = {}): EventosState {
    return new EventosState({
      items: c.items ?? this.items,
      itemsSearch: c.itemsSearch ?? this.itemsSearch,
      eventoId: c.eventoId ?? null,
      status: c.status ?? this.status,
      errorMessage: c.errorMessage ?? this.errorMessage,
      offset: c.offset ?? this.offset,
      limit: this.limit,
      isLastPage: c.isLastPage ?? this.isLastPage,
      isSearching: c.isSearching ?? this.isSearching,
      hasMore: c.hasMore ?? this.hasMore,
      isLoadingMore: c.isLoadingMore ?? this.isLoadingMore,
      termino: c.termino ?? this.termino,
      nombre: c.nombre ?? this.nombre,
      localidad: c.localidad ?? this.localidad,
    });
  }

  /** The compared properties: every field but `eventoId`. */
  props(): readonly unknown[] {
    return [
      this.items,
      this.itemsSearch,
      this.status,
      this.errorMessage,
      this.offset,
      this.limit,
      this.isLastPage,
      this.isSearching,
      this.hasMore,
      this.isLoadingMore,
      this.termino,
      this.nombre,
      this.localidad,
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof EventosState && deepEquals(this.props(), other.props());
  }

  toJson(): Record<string, unknown> {
    return {
      items: this.items.map((e) => e.toJson()),
      itemsSearch: this.itemsSearch.map((e) => e.toJson()),
      eventoId: this.eventoId,
      status: crudStatusText(this.status),
      errorMessage: this.errorMessage,
      offset: this.offset,
      limit: this.limit,
      isLastPage: this.isLastPage,
      isSearching: this.isSearching,
      hasMore: this.hasMore,
      isLoadingMore: this.isLoadingMore,
      termino: this.termino,
      nombre: this.nombre,
      localidad: this.localidad,
    };
  }

  /**
   * Reads a stored state; fails on anything missing or of the wrong kind. The event id is not
   * read, and a page fetch that was running when the state was stored is not running any more.
   */
  static fromJson(json: JsonMap): EventosState {
    const status = typeof json.status === 'string' ? crudStatusFromText(json.status) : null;
    if (status === null) throw new EventosStateReadError('status', 'the text of a CRUDStatus value');
    const errorMessage = json.errorMessage;
    if (typeof errorMessage !== 'string') throw new EventosStateReadError('errorMessage', 'text');
    return new EventosState({
      items: readEventos(json, 'items'),
      itemsSearch: readEventos(json, 'itemsSearch'),
      status,
      errorMessage,
      offset: optional(json, 'offset', 'integer', 0),
      limit: optional(json, 'limit', 'integer', EVENTOS_PAGE_SIZE),
      isLastPage: optional(json, 'isLastPage', 'boolean', false),
      isSearching: optional(json, 'isSearching', 'boolean', false),
      hasMore: optional(json, 'hasMore', 'boolean', true),
      isLoadingMore: false,
      termino: optional(json, 'termino', 'string', ''),
      nombre: optional(json, 'nombre', 'string', ''),
      localidad: optional(json, 'localidad', 'string', ''),
    });
  }
}

function readEventos(json: JsonMap, key: string): Evento[] {
  const list = json[key];
  if (!Array.isArray(list)) throw new EventosStateReadError(key, 'a list of events');
  return list.map((item, i) => Evento.fromJson(asJsonMap(item, `${key}[${i}]`)));
}

type Kinds = { integer: number; boolean: boolean; string: string };

function optional<K extends keyof Kinds>(json: JsonMap, key: string, kind: K, fallback: Kinds[K]): Kinds[K] {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  const ok = kind === 'integer' ? typeof v === 'number' && Number.isInteger(v) : typeof v === kind;
  if (!ok)
    throw new EventosStateReadError(
      key,
      kind === 'integer' ? 'an integer' : kind === 'boolean' ? 'a flag' : 'text',
    );
  return v as Kinds[K];
}
