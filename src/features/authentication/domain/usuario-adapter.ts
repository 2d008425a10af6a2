/*
 * Maps the signed-in user to a numbered box record and back, with the two dates stored as
 * date-times and the permission sets as nested Permiso records.
 */
import { FieldAdapter, type FieldSpec } from '@/lib/box';
import { Permiso } from './permiso';
import { Usuario, type UsuarioProps } from './usuario';

/** The signed-in user: 9 fields from 0, the permission sets as a list of records. */
export class UsuarioAdapter extends FieldAdapter<Usuario> {
  readonly typeId = Usuario.boxTypeId;
  readonly type = Usuario;
  protected readonly recordName = 'Usuario';
  protected readonly fields: readonly FieldSpec<Usuario>[] = [
    [0, 'id', 'int'],
    [1, 'nombreUsuario', 'text'],
    [2, 'nombre', 'text'],
    [3, 'apellidos', 'text'],
    [4, 'telfMovil', 'text'],
    [5, 'email', 'text'],
    [6, 'fechaNacimiento', 'dateTime'],
    [7, 'ultimoLogin', 'dateTime'],
    [8, 'permisos', { listOf: Permiso }],
  ];

  /**
   * Receives the values keyed by the property names in the table above, so those names must match
   * UsuarioProps.
   */
  protected build(props: Record<string, unknown>): Usuario {
    return new Usuario(props as UsuarioProps);
  }
}
