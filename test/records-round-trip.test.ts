import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Permiso } from '@/features/authentication/domain/permiso';
import { Usuario } from '@/features/authentication/domain/usuario';
import { Acceso } from '@/features/entradas/domain/acceso';
import { Entrada } from '@/features/entradas/domain/entrada';
import { EntradaComplemento } from '@/features/entradas/domain/entrada-complemento';
import { Ventas } from '@/features/entradas/domain/ventas';
import { Complemento } from '@/features/eventos/domain/complemento';
import { EntradaEvento } from '@/features/eventos/domain/entrada-evento';
import { Evento } from '@/features/eventos/domain/evento';
import { Info } from '@/features/eventos/domain/info';
import { ListaEvento } from '@/features/eventos/domain/lista-evento';
import { Opcion } from '@/features/eventos/domain/opcion';
import { Sesion } from '@/features/eventos/domain/sesion';
import { Tarifa } from '@/features/eventos/domain/tarifa';
import { Lista } from '@/features/listas/domain/lista';
import * as arb from './fixtures/record-arbitraries';

interface AnyRecord {
  toJson(): Record<string, unknown>;
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

const cases: [string, fc.Arbitrary<AnyRecord>, (json: Record<string, unknown>) => AnyRecord][] = [
  ['Acceso', arb.acceso, Acceso.fromJson],
  ['EntradaComplemento', arb.entradaComplemento, EntradaComplemento.fromJson],
  ['Entrada', arb.entrada, Entrada.fromJson],
  ['Lista', arb.lista, Lista.fromJson],
  ['Ventas', arb.ventas, Ventas.fromJson],
  ['Opcion', arb.opcion, Opcion.fromJson],
  ['Complemento', arb.complemento, Complemento.fromJson],
  ['Tarifa', arb.tarifa, Tarifa.fromJson],
  ['ListaEvento', arb.listaEvento, ListaEvento.fromJson],
  ['Sesion', arb.sesion, Sesion.fromJson],
  ['EntradaEvento', arb.entradaEvento, EntradaEvento.fromJson],
  ['Info', arb.info, Info.fromJson],
  ['Evento', arb.evento, Evento.fromJson],
  ['Permiso', arb.permiso, Permiso.fromJson],
  ['Usuario', arb.usuario, Usuario.fromJson],
];

describe('JSON round trip', () => {
  it.each(cases)('%s: fromJson(toJson(r)) equals r, with the same hash', (_name, records, fromJson) => {
    fc.assert(
      fc.property(records, (r) => {
        const back = fromJson(JSON.parse(JSON.stringify(r.toJson())) as Record<string, unknown>);
        expect(back.equals(r)).toBe(true);
        expect(r.equals(back)).toBe(true);
        expect(back.hashCode).toBe(r.hashCode);
      }),
      { numRuns: 60 },
    );
  });

  it('tells a changed ticket apart', () => {
    fc.assert(
      fc.property(arb.entrada, arb.acceso, (e, a) => {
        const changed = e.copyWith({ accesos: [a, ...(e.accesos ?? [])] });
        expect(changed.equals(e)).toBe(false);
      }),
      { numRuns: 40 },
    );
  });
});
