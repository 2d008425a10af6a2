/*
 * Builds the list of storage adapters and registers it, together with the date-time codec, on
 * whatever target is passed in. During start-up that target is the box store, and registration
 * runs before the lazy boxes are opened so their stored values can be decoded. The list function
 * is also called on its own to fill a bare registry for adapter tests, so an adapter added to it
 * reaches both places.
 */
import { PermisoAdapter } from '@/features/authentication/domain/permiso-adapter';
import { UsuarioAdapter } from '@/features/authentication/domain/usuario-adapter';
import { AccesoAdapter } from '@/features/entradas/domain/acceso-adapter';
import { EntradaAdapter } from '@/features/entradas/domain/entrada-adapter';
import { EntradaComplementoAdapter } from '@/features/entradas/domain/entrada-complemento-adapter';
import { ComplementoAdapter } from '@/features/eventos/domain/complemento-adapter';
import { ComplementoTiposAdapter } from '@/features/eventos/domain/complemento-tipos-adapter';
import { EntradaEventoAdapter } from '@/features/eventos/domain/entrada-evento-adapter';
import { EventoAdapter } from '@/features/eventos/domain/evento-adapter';
import { InfoAdapter } from '@/features/eventos/domain/info-adapter';
import { ListaEventoAdapter } from '@/features/eventos/domain/lista-evento-adapter';
import { OpcionAdapter } from '@/features/eventos/domain/opcion-adapter';
import { SesionAdapter } from '@/features/eventos/domain/sesion-adapter';
import { TarifaAdapter } from '@/features/eventos/domain/tarifa-adapter';
import { ListaAdapter } from '@/features/listas/domain/lista-adapter';
import { ScannedListAdapter } from '@/features/listas/domain/scanned-list-adapter';
import { MODOLECTURAAdapter } from '@/features/scanner/domain/modo-lectura-adapter';
import type { TypeAdapter } from '@/lib/box';
import { dateTimeBoxCodec } from './date-time-box-codec';

/** The seventeen stored types, in the order they are registered at start-up. */
export function boxAdapters(): TypeAdapter[] {
  // Each call builds fresh instances, so two registries filled in one process share no adapter
  // objects. The trailing numbers don't follow the list order: 104 stands between 4 and 5, and 8
  // comes after 14.
  return [
    new EntradaAdapter(), // 1
    new EntradaComplementoAdapter(), // 2
    new AccesoAdapter(), // 3
    new ListaAdapter(), // 4
    new ScannedListAdapter(), // 104
    new UsuarioAdapter(), // 5
    new PermisoAdapter(), // 6
    new EventoAdapter(), // 7
    new SesionAdapter(), // 9
    new EntradaEventoAdapter(), // 10
    new ComplementoAdapter(), // 11
    new OpcionAdapter(), // 12
    new ListaEventoAdapter(), // 13
    new TarifaAdapter(), // 14
    new InfoAdapter(), // 8
    new ComplementoTiposAdapter(), // 15
    new MODOLECTURAAdapter(), // 16
  ];
}

/**
 * Names just the two operations registration needs, so this module doesn't depend on the whole box
 * store.
 */
export interface AdapterTarget {
  registerAdapter(adapter: TypeAdapter): void;
  setDateTimeCodec(codec: typeof dateTimeBoxCodec): void;
}

/** Registers every stored type; a type id already taken fails. */
export function registerBoxAdapters(target: AdapterTarget): void {
  // `DateTime` has no adapter in the list; values such as the one in the `lastTimeUpdated` box go
  // through this codec instead.
  target.setDateTimeCodec(dateTimeBoxCodec);
  for (const adapter of boxAdapters()) target.registerAdapter(adapter);
}
