/*
 * Links the box storage layer to Evento: the field table says how each numbered field is typed,
 * and build turns the resulting props into an event through the same constructor that
 * Evento.fromJson uses.
 */
import { FieldAdapter, type FieldSpec } from '@/lib/box';
import { Complemento } from './complemento';
import { EntradaEvento } from './entrada-evento';
import { Evento, type EventoProps } from './evento';
import { Info } from './info';
import { ListaEvento } from './lista-evento';
import { Sesion } from './sesion';

/** An event: 5 fields from 0; field 1, the sessions, must be a list. */
export class EventoAdapter extends FieldAdapter<Evento> {
  readonly typeId = Evento.boxTypeId;
  readonly type = Evento;
  protected readonly recordName = 'Evento';
  /**
   * Numbers and names repeat Evento.boxFields, so a change to one table belongs in both.
   */
  protected readonly fields: readonly FieldSpec<Evento>[] = [
    [0, 'info', { record: Info }],
    [1, 'sesiones', { listOf: Sesion }, true],
    [2, 'entradas', { listOf: EntradaEvento }],
    [3, 'complementos', { listOf: Complemento }],
    [4, 'listas', { listOf: ListaEvento }],
  ];

  protected build(props: Record<string, unknown>): Evento {
    return new Evento(props as EventoProps);
  }
}
