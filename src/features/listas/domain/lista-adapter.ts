/*
 * Converts guest-list entries to and from their binary record form. The field table describes the
 * record for the inherited code, while `read` is overridden with a direct version that collects
 * the fields by number, checks each one and passes them to the `Lista` constructor. The table and
 * `read` must agree on numbers, names and kinds, so a change to one needs the same change in the
 * other.
 */
import type { DateTime } from '@/core/utils/date-time';
import {
  BoxError,
  FieldAdapter,
  readAnyField,
  readIntField,
  readListField,
  readTextField,
  type BinaryReader,
  type FieldSpec,
  type RecordFields,
} from '@/lib/box';
import { Acceso } from '@/features/entradas/domain/acceso';
import { Lista, type ListaProps } from './lista';

const R = 'Lista';
const isAcceso = (e: unknown): e is Acceso => e instanceof Acceso;

/**
 * Freezes the given array itself and returns it without copying; null passes through, and an empty
 * list stays an empty list.
 */
const frozen = <T>(list: T[] | null): readonly T[] | null => list && Object.freeze(list);

/**
 * Accepts null, or a value that the reader's own date-time codec recognises. A text in field 6,
 * for example, throws "Lista: field 6 must be a date-time."
 */
function dateTimeField(r: BinaryReader, f: RecordFields, n: number): DateTime | null {
  const v = readAnyField(f, n);
  if (v !== null && !r.lookup.dateTimeCodec.matches(v))
    throw new BoxError(`${R}: field ${n} must be a date-time.`);
  return v as DateTime | null;
}

/** A guest-list entry: 22 fields from 0, loose fields by their runtime kind; none required. */
export class ListaAdapter extends FieldAdapter<Lista> {
  readonly typeId = Lista.boxTypeId;
  readonly type = Lista;
  protected readonly recordName = R;
  /**
   * Each row gives the field number, the property and the accepted kind. No row has the fourth
   * element `true` that marks a field as required.
   */
  protected readonly fields: readonly FieldSpec<Lista>[] = [
    [0, 'id', 'any'],
    [1, 'idLista', 'int'],
    [2, 'idEvento', 'int'],
    [3, 'idEventoSesion', 'int'],
    [4, 'nombreLista', 'text'],
    [5, 'codigo', 'text'],
    [6, 'fechaCompra', 'dateTime'],
    [7, 'fechaEntrada', 'dateTime'],
    [8, 'numAsistentesPrevisto', 'int'],
    [9, 'numAsistentesRegistrado', 'int'],
    [10, 'estricta', 'int'],
    [11, 'nombre', 'any'],
    [12, 'email', 'any'],
    [13, 'fechaNacimiento', 'any'],
    [14, 'dni', 'any'],
    [15, 'telfMovil', 'any'],
    [16, 'direccionCodPostal', 'any'],
    [17, 'preguntasAsistente', 'any'],
    [18, 'complementos', 'any'],
    [19, 'anulada', 'int'],
    [20, 'accesos', { listOf: Acceso }],
    [21, 'updatedAt', 'int'],
  ];

  /**
   * The table's reading written out, field by field in its order (so the same checks fail
   * first): an event's guest lists run to thousands of entries, read while its screen waits.
   */
  override read(r: BinaryReader): Lista {
    // All fields are gathered before any is checked, so their order in the bytes does not matter.
    // The initialisers below run from top to bottom: with fields 1 and 6 both of the wrong kind,
    // field 1 is the one reported.
    const f = r.readFields();
    return new Lista({
      id: readAnyField(f, 0),
      idLista: readIntField(f, 1, R),
      idEvento: readIntField(f, 2, R),
      idEventoSesion: readIntField(f, 3, R),
      nombreLista: readTextField(f, 4, R),
      codigo: readTextField(f, 5, R),
      fechaCompra: dateTimeField(r, f, 6),
      fechaEntrada: dateTimeField(r, f, 7),
      numAsistentesPrevisto: readIntField(f, 8, R),
      numAsistentesRegistrado: readIntField(f, 9, R),
      estricta: readIntField(f, 10, R),
      nombre: readAnyField(f, 11),
      email: readAnyField(f, 12),
      fechaNacimiento: readAnyField(f, 13),
      dni: readAnyField(f, 14),
      telfMovil: readAnyField(f, 15),
      direccionCodPostal: readAnyField(f, 16),
      preguntasAsistente: readAnyField(f, 17),
      complementos: readAnyField(f, 18),
      anulada: readIntField(f, 19, R),
      accesos: frozen(readListField(f, 20, R, isAcceso)),
      updatedAt: readIntField(f, 21, R),
    });
  }

  /**
   * Not called by the `read` above, which constructs the entry directly; it serves the
   * table-driven path. The cast checks nothing at run time, so the props must have been checked
   * before.
   */
  protected build(props: Record<string, unknown>): Lista {
    return new Lista(props as ListaProps);
  }
}
