/*
 * Pins accented letters, the empty string and an emoji, which has to stay whole although it takes
 * two UTF-16 units.
 */
import { describe, expect, it } from 'vitest';
import { capitalize } from './capitalize';

describe('capitalize', () => {
  it.each([
    ['cerrar sesión', 'Cerrar sesión'],
    ['CERRAR SESIÓN', 'Cerrar sesión'],
    ['élan', 'Élan'],
    ['a', 'A'],
    ['', ''],
    ['😀abc', '😀abc'],
  ])('%j gives %j', (input, expected) => {
    expect(capitalize(input)).toBe(expected);
  });
});
