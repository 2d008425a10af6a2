// A registry with every stored type, for adapter tests.
import { TypeRegistry } from '@/lib/box';
import { boxAdapters } from './box-adapters';
import { dateTimeBoxCodec } from './date-time-box-codec';

export function appRegistry(): TypeRegistry {
  const registry = new TypeRegistry();
  registry.dateTimeCodec = dateTimeBoxCodec;
  for (const a of boxAdapters()) registry.registerAdapter(a);
  return registry;
}
