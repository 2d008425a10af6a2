// Events of the events state machine.

export abstract class EventosEvent {}

/** First page; with the guest session's one event when given. */
export class EventosLoad extends EventosEvent {
  constructor(readonly eventoId: number | null = null) {
    super();
  }
}

export class EventosLoadMore extends EventosEvent {}

export interface EventosSearchProps {
  termino?: string | null;
  nombre?: string | null;
  localidad?: string | null;
}

/** The search field sends `termino`; the filter sheet `nombre` and `localidad`. */
export class EventosSearch extends EventosEvent {
  readonly termino: string | null;
  readonly nombre: string | null;
  readonly localidad: string | null;

  constructor(p: EventosSearchProps = {}) {
    super();
    this.termino = p.termino ?? null;
    this.nombre = p.nombre ?? null;
    this.localidad = p.localidad ?? null;
  }
}

export class EventosClearSearch extends EventosEvent {}

export class EventosClear extends EventosEvent {}
