/** "/{idEventoSesion}" when a session is chosen, else nothing. */
export function sessionSegment(idEventoSesion: number | null | undefined): string {
  return idEventoSesion === null || idEventoSesion === undefined ? '' : `/${idEventoSesion}`;
}
