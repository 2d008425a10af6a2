export {
  ANY_KIND,
  BinaryReader,
  fieldLayout,
  type FieldLayout,
  JOINED_KIND,
  JOINED_NONE,
  JOINED_SEP,
  type RecordFields,
} from './binary-reader';
export { BinaryWriter } from './binary-writer';
export { Box } from './box';
export { COMPACT_CHUNK, COMPACT_MIN_STALE, COMPACT_STALE_RATIO, type PutOptions } from './box-base';
export { BoxError, NOT_ENOUGH_BYTES } from './box-error';
export { BoxStore, BOX_EXTENSION, COMPACTION_EXTENSION, LOCK_EXTENSION } from './box-store';
export { crc32, crc32Update } from './crc32';
export { BoxDateTime, boxDateTimeCodec, type DateTimeCodec } from './date-time-codec';
export type { BoxFile, BoxFileSystem, BoxLock } from './file-system';
export { DELETE, encodeFrameSync, keepListEncoding, type BoxKey, type ListEncoding } from './frame';
export { compareKeys } from './key-order';
export { LazyBox } from './lazy-box';
export * from './record-fields';
export { BoxAdapter, type AdapterLookup, type TypeAdapter } from './type-adapter';
export { MAX_USER_TYPE_ID, TypeRegistry } from './type-registry';
export { BoxKeyList, USER_TYPE_OFFSET, ValueType } from './value-types';
export { Slicer, yieldToEventLoop } from './slicer';
export { FieldAdapter, type FieldKind, type FieldSpec } from './field-adapter';
