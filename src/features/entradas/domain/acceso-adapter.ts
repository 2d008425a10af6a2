/*
 * Stores an access in the box as a count followed by pairs of field number and value, and rebuilds
 * it by looking the numbers up. Stored records depend on these numbers, so a field must keep its
 * own.
 */
import { DateTime } from '@/core/utils/date-time';
import {
  BoxAdapter,
  readBoolField,
  readInstanceField,
  readIntField,
  type BinaryReader,
  type BinaryWriter,
} from '@/lib/box';
import { Acceso } from './acceso';

const R = 'Acceso';

export class AccesoAdapter extends BoxAdapter<Acceso> {
  readonly typeId = Acceso.boxTypeId;
  readonly type = Acceso;

  write(w: BinaryWriter, a: Acceso): void {
    // The count of pairs that follow; it must change together with them, or reading goes out of
    // step.
    w.writeByte(6);
    w.writeByte(0);
    w.writeInt(a.idListaTarifa);
    w.writeByte(1);
    w.writeInt(a.numAsistentesEfectivo);
    w.writeByte(2);
    w.writeDateTime(a.fecha);
    w.writeByte(3);
    w.writeInt(a.salida);
    w.writeByte(4);
    w.writeInt(a.idEventoSesion);
    w.writeByte(5);
    w.writeBool(a.isOffline);
  }

  read(r: BinaryReader): Acceso {
    const f = r.readFields();
    return new Acceso({
      idListaTarifa: readIntField(f, 0, R),
      numAsistentesEfectivo: readIntField(f, 1, R),
      fecha: readInstanceField(f, 2, R, DateTime),
      salida: readIntField(f, 3, R),
      idEventoSesion: readIntField(f, 4, R),
      isOffline: readBoolField(f, 5, R) ?? undefined,
    });
  }
}
