/*
 * Draws the details of one ticket as a read-only column for a result sheet, with small upper-case
 * captions above larger values. The caller's colour is handed down to captions, values and add-on
 * names, while the yes/no marks and the tags are coloured apart from it. Add-ons are sorted by
 * their text, which decides between a mark and a tag. No state is held here, so what appears
 * follows from the props and the current language.
 */
import { checkmarkCircle, close } from 'ionicons/icons';
import type { Entrada } from '@/features/entradas/domain/entrada';
import type { EntradaComplemento } from '@/features/entradas/domain/entrada-complemento';
import { useAppLocalizations } from '@/l10n';
import { addOnKind } from './sheet-colors';
import { FitText } from '@/core/shared/fit-text';
import { iconDrawing, PlainIcon } from '@/core/shared/plain-icon';

/**
 * Built once when the module loads rather than per row. The keys are the two kinds other than
 * 'tag', so a kind can index this table directly.
 */
const MARKS = { no: iconDrawing(close), yes: iconDrawing(checkmarkCircle) } as const;

function Label({ text, color }: { text: string; color: string }) {
  return <div style={{ color, fontSize: 12 }}>{text.toUpperCase()}</div>;
}

const value = (color: string) => ({ color, fontSize: 18, fontWeight: 400 }) as const;

/** One add-on of the ticket: a yes/no mark, or its name with its text in a black tag. */
export function ComplementoRow({ complemento, color }: { complemento: EntradaComplemento; color: string }) {
  const kind = addOnKind(complemento.texto);
  const nameStyle = { ...value(color), fontSize: 18 };
  // Inside this branch the add-on's text is not printed, since the mark stands for it; a missing
  // name is left blank.
  if (kind !== 'tag') {
    return (
      <div className="scanner-addon-row" data-addon={kind}>
        <span className="scanner-addon-mark">
          <PlainIcon
            icon={MARKS[kind]}
            size={24}
            color={kind === 'no' ? '#FF5C5C' : '#66B466'}
            label={kind}
          />
        </span>
        <span className="tt-bodyLarge" style={nameStyle}>
          {complemento.nombre ?? ''}
        </span>
      </div>
    );
  }
  // Here the text itself is the information. A missing name becomes '-', so the tag still has
  // something beside it.
  return (
    <div className="scanner-addon-row" data-addon="tag">
      <span className="tt-bodyLarge" style={nameStyle}>
        {complemento.nombre ?? '-'}
      </span>
      <span className="scanner-addon-tag">{complemento.texto ?? ''}</span>
    </div>
  );
}

/** The ticket's data in a result sheet, in the given text colour. */
export function DatosEntradaWidget({ entrada, color }: { entrada: Entrada; color: string }) {
  // The seat block further down hangs on `asiento` alone: a gate without a seat shows neither, a
  // seat without a gate shows just the seat.
  const t = useAppLocalizations();
  return (
    <div className="scanner-datos" style={{ padding: '20px 30px 0' }} data-testid="datos-entrada">
      <Label text={t.codigo} color={color} />
      <div style={value(color)} data-field="codigo">
        {entrada.codigo ?? ''}
      </div>
      <div style={{ height: 10 }} />
      <Label text={t.nombre_y_apellidos} color={color} />
      <FitText style={value(color)} align="left">
        {entrada.nombre ?? '-'}
      </FitText>
      <div style={{ height: 10 }} />
      <Label text={t.tipo_de_entrada} color={color} />
      <FitText style={value(color)}>{String(entrada.nombreEntrada)}</FitText>
      <div style={{ height: 20 }} />
      <Label text={t.complementos} color={color} />
      {entrada.complementos.length === 0 ? (
        <div style={{ color, fontSize: 12 }}>-</div>
      ) : (
        entrada.complementos.map((c, i) => <ComplementoRow key={i} complemento={c} color={color} />)
      )}
      <div style={{ height: 10 }} />
      {entrada.asiento != null && (
        <>
          <Label text={t.asiento} color={color} />
          <div style={{ ...value(color), textAlign: 'center' }}>
            {entrada.puertaAcceso != null && <div data-field="puertaAcceso">{entrada.puertaAcceso}</div>}
            <div data-field="asiento">{entrada.asiento}</div>
          </div>
        </>
      )}
      <div style={{ height: 18 }} />
    </div>
  );
}
