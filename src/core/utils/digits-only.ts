/** The digits of a typed or pasted text, in their order. */
export function digitsOnly(text: string): string {
  return text.replace(/\D+/g, '');
}
