/*
 * Converts an add-on to and from its binary box form, a count byte and then pairs of field number
 * and value. The numbers used here repeat those in EntradaComplemento.boxFields, so both must
 * change together.
 */
import {
  BoxAdapter,
  readIntField,
  readRealField,
  readTextField,
  type BinaryReader,
  type BinaryWriter,
} from '@/lib/box';
import { EntradaComplemento } from './entrada-complemento';

const R = 'EntradaComplemento';

export class EntradaComplementoAdapter extends BoxAdapter<EntradaComplemento> {
  readonly typeId = EntradaComplemento.boxTypeId;
  readonly type = EntradaComplemento;

  write(w: BinaryWriter, c: EntradaComplemento): void {
    // Number of pairs written below; a new field needs this raised to match.
    w.writeByte(5);
    w.writeByte(0);
    w.writeText(c.nombre);
    w.writeByte(1);
    w.writeText(c.texto);
    w.writeByte(2);
    w.writeReal(c.precio);
    w.writeByte(3);
    w.writeInt(c.idEntradaComplemento);
    w.writeByte(4);
    w.writeInt(c.idEntradaComplementoOpcion);
  }

  read(r: BinaryReader): EntradaComplemento {
    const f = r.readFields();
    return new EntradaComplemento({
      nombre: readTextField(f, 0, R),
      texto: readTextField(f, 1, R),
      precio: readRealField(f, 2, R),
      idEntradaComplemento: readIntField(f, 3, R),
      idEntradaComplementoOpcion: readIntField(f, 4, R),
    });
  }
}
