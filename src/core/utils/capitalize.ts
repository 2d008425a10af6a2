/** First character upper-cased, the rest lower-cased ("cERRAR sesión" gives "Cerrar sesión"). */
export function capitalize(text: string): string {
  const [first = '', ...rest] = text;
  return first.toUpperCase() + rest.join('').toLowerCase();
}
