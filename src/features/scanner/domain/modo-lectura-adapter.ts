/*
 * Stores a reading mode as one byte and reads it back through the position functions, so the order
 * of the modes is part of the stored format.
 */
import { BoxAdapter, type BinaryReader, type BinaryWriter } from '@/lib/box';
import { isModoLectura, modoLecturaFromIndex, modoLecturaIndex, type MODO_LECTURA } from './modo-lectura';

/** The reading mode in the box "modoLectura": one byte, its position. */
export class MODOLECTURAAdapter extends BoxAdapter<MODO_LECTURA> {
  static readonly typeId = 16;
  readonly typeId = MODOLECTURAAdapter.typeId;

  matches(value: unknown): boolean {
    return isModoLectura(value);
  }

  write(w: BinaryWriter, value: MODO_LECTURA): void {
    w.writeByte(modoLecturaIndex(value));
  }

  read(r: BinaryReader): MODO_LECTURA {
    // A byte outside 0 to 4 does not fail.
    return modoLecturaFromIndex(r.readByte());
  }
}
