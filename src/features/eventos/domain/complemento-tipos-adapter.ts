import { BoxAdapter, type BinaryReader, type BinaryWriter } from '@/lib/box';
import {
  COMPLEMENTO_TIPOS_BOX_TYPE_ID,
  complementoTiposFromByte,
  complementoTiposToByte,
  type Complemento_Tipos,
} from './complemento-tipos';

/**
 * The kind of an add-on: one byte, 1 yes/no and 2 a choice of options. Its values are plain
 * texts, so it is written only where `Complemento` names it, never for a text by its value.
 */
export class ComplementoTiposAdapter extends BoxAdapter<Complemento_Tipos> {
  static readonly typeId = COMPLEMENTO_TIPOS_BOX_TYPE_ID;
  readonly typeId = ComplementoTiposAdapter.typeId;

  write(w: BinaryWriter, value: Complemento_Tipos): void {
    w.writeByte(complementoTiposToByte(value));
  }

  read(r: BinaryReader): Complemento_Tipos {
    return complementoTiposFromByte(r.readByte());
  }
}
