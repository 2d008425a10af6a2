/*
 * Describes to the box library how a Sesion is stored: a table of numbered fields with their
 * kinds, and a build step that makes the object. Field 10 lists Sesion itself, so sessions can
 * nest.
 */
import { FieldAdapter, type FieldSpec } from '@/lib/box';
import { Lista } from '@/features/listas/domain/lista';
import { Sesion, type SesionProps } from './sesion';

/** A session: 12 fields from 0; the venue and closing-time fields by their runtime kind. */
export class SesionAdapter extends FieldAdapter<Sesion> {
  readonly typeId = Sesion.boxTypeId;
  readonly type = Sesion;
  protected readonly recordName = 'Sesion';
  protected readonly fields: readonly FieldSpec<Sesion>[] = [
    [0, 'id', 'int'],
    [1, 'idEvento', 'int'],
    [2, 'fechaInicio', 'dateTime'],
    [3, 'fechaFin', 'dateTime'],
    [4, 'horaApertura', 'text'],
    [5, 'horaInicio', 'text'],
    [6, 'horaCierre', 'any'],
    [7, 'recintoNombre', 'any'],
    [8, 'recintoDireccion', 'any'],
    [9, 'recintoGmapsUrl', 'any'],
    [10, 'entradas', { listOf: Sesion }],
    [11, 'listas', { listOf: Lista }],
  ];

  /**
   * The cast checks nothing, so the names in the table must be keys of SesionProps; the
   * constructor turns absent ones into null.
   */
  protected build(props: Record<string, unknown>): Sesion {
    return new Sesion(props as SesionProps);
  }
}
