/*
 * Checks the permission lookup on a user and the JSON reading and writing of `Usuario` and
 * `Permiso`. The first group pins that a grant needs the number 1 in the first permission set. The
 * second sends one answer through `fromJson`, `toJson` and back, then feeds in malformed answers
 * and matches the error texts, which name the path of the bad value.
 */
import { describe, expect, it } from 'vitest';
import { Permiso } from './permiso';
import { tienePermiso } from './permisos';
import { Usuario } from './usuario';

/**
 * Builds a user with one permission set per flag, in the given order: `withSets(0, 1)` has two
 * sets and the 0 comes first, so the later 1 grants nothing.
 */
const withSets = (...flags: (number | null)[]) =>
  Usuario.fromJson({ permisos: flags.map((f) => ({ eventos_ventas_resumenes_ver: f })) });

describe('tienePermiso', () => {
  it.each([
    ['no user', null, false],
    ['no permission sets', Usuario.fromJson({ id: 1 }), false],
    ['an empty list', Usuario.fromJson({ permisos: [] }), false],
    ['a first set with 1', withSets(1, 0), true],
    ['a first set with 0 and a later one with 1', withSets(0, 1), false],
    ['a flag of 2', withSets(2), false],
    ['a flag of none', withSets(null), false],
    ['a flag of 1.0', Usuario.fromJson({ permisos: [{ eventos_ventas_resumenes_ver: 1.0 }] }), true],
  ])('%s', (_name, usuario, granted) => {
    expect(tienePermiso(usuario, 'eventosVentasResumenesVer')).toBe(granted);
  });
});

describe('Usuario and Permiso JSON', () => {
  it('reads the user answer', () => {
    const u = Usuario.fromJson({
      id: 4,
      email: 'a@b.c',
      fecha_nacimiento: null,
      ultimo_login: '2025-03-01T10:00:00+01:00',
      permisos: [{ updated_at: '2025-01-01 10:00:00', id_eventos: [1, 2], admin: 1 }],
    });
    expect(u.fechaNacimiento).toBeNull();
    // The offset is applied on output: 10:00 at +01:00 is printed as 09:00 in UTC.
    expect(u.ultimoLogin?.toIso8601String()).toBe('2025-03-01T09:00:00.000Z');
    expect(u.permisos?.[0]?.updatedAt).toBe('2025-01-01 10:00:00');
    expect(u.permisos?.[0]?.idEventos).toEqual([1, 2]);
    const out = u.toJson();
    expect(out.fecha_nacimiento).toBeNull();
    expect(out.permisos).toEqual([expect.any(Permiso)]);
    // `out.permisos` still holds `Permiso` instances, so the trip through JSON text is what turns
    // them into the plain objects that `fromJson` expects.
    const back = Usuario.fromJson(JSON.parse(JSON.stringify(out)));
    expect(back.equals(u)).toBe(true);
    expect(back.hashCode).toBe(u.hashCode);
    expect(JSON.parse(JSON.stringify(out)).permisos[0] as object).toHaveProperty(
      'updated_at',
      '2025-01-01 10:00:00',
    );
  });

  it.each([
    [{ email: 1 }, /"email": expected a text/],
    [{ fecha_nacimiento: '31/12/1990' }, /"fecha_nacimiento": expected an ISO-8601/],
    [{ permisos: [{ admin: '1' }] }, /"permisos\[0\]\.admin": expected an integer/],
    [{ permisos: [{ updated_at: 5 }] }, /"permisos\[0\]\.updated_at": expected a text/],
    [{ permisos: {} }, /"permisos": expected a list of objects/],
  ])('fails on %j', (json, message) => {
    expect(() => Usuario.fromJson(json)).toThrow(message);
  });

  it('writes all 26 permission keys in order and prints both records', () => {
    const p = Permiso.fromJson({ id_cliente: 3 });
    const keys = Object.keys(p.toJson());
    expect(keys).toHaveLength(26);
    // Positions 0 and 25 are the two ends of the 26 keys, so a key added before the last one
    // shifts this check.
    expect([keys[0], keys[3], keys[25]]).toEqual(['id_cliente', 'id_eventos', 'updated_at']);
    expect(p.toString()).toMatch(/^Permiso\(idCliente: 3, admin: null, /);
    expect(new Usuario({ permisos: [p] }).toString()).toMatch(
      /^Usuario\(id: null, .*permisos: \[Permiso\(idCliente: 3, /,
    );
  });
});
