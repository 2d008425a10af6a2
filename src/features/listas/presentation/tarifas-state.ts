// What the rate sheet of a guest-list entry holds while it is open: one quantity text per rate,
// the total and the guests added with "+" and "-", and the rows its "Check-in" hands over.
import type { Tarifa } from '@/features/eventos/domain/tarifa';
import type { Lista } from '@/features/listas/domain/lista';
import { digitsOnly } from '@/core/utils/digits-only';
import { ScannedList } from '@/features/listas/domain/scanned-list';

/** A real number in its shortest form that reads back the same, always with a fraction: 10 -> "10.0". */
export function doubleText(x: number): string {
  const s = String(Object.is(x, -0) ? 0 : x);
  return Number.isInteger(x) && !/e/i.test(s) ? `${s}.0` : s;
}

/** The whole number a quantity text holds; anything else counts as 0. */
export function wholeNumber(text: string): number {
  return /^\d+$/.test(text) ? Number(text) : 0;
}

/** "HH:mm - HH:mm", or the start and `aCierre` when the rate has no end; "-" for a missing start. */
export function franjaText(tarifa: Tarifa, aCierre: string): string {
  const hm = (d: NonNullable<Tarifa['fechaInicio']>) =>
    `${String(d.hour).padStart(2, '0')}:${String(d.minute).padStart(2, '0')}`;
  const start = tarifa.fechaInicio ? hm(tarifa.fechaInicio) : '-';
  return `${start} - ${tarifa.fechaFin ? hm(tarifa.fechaFin) : aCierre}`;
}

/** An amount in euros as the sheet writes every one, prices and total alike: "10.0 €". */
export function importeText(amount: number): string {
  return `${doubleText(amount)} €`;
}

/** The price as the sheet shows it; a rate without price shows "-". */
export function precioText(tarifa: Tarifa): string {
  return tarifa.precio === null ? '-' : importeText(tarifa.precio);
}

export type PlusOutcome = 'full' | 'limit' | 'added';

/** The sheet's values; every change gives a new value, so a view can hold it as its state. */
export class _tarifasState {
  private constructor(
    readonly lista: Lista,
    readonly tarifas: readonly Tarifa[],
    /** One quantity text per rate, in the rates' order. */
    readonly fields: readonly string[],
    readonly total: number,
    /** Guests added with "+" minus those taken off with "-" while the sheet is open. */
    readonly added: number,
    /** The total field's text. */
    readonly totalText: string,
  ) {}

  static open(lista: Lista, tarifas: readonly Tarifa[]): _tarifasState {
    return new _tarifasState(
      lista,
      tarifas,
      tarifas.map(() => '0'),
      0,
      0,
      importeText(0),
    );
  }

  get previsto(): number {
    return this.lista.numAsistentesPrevisto ?? 0;
  }

  get registrado(): number {
    return this.lista.numAsistentesRegistrado ?? 0;
  }

  /** Whether the entry carries both guest counts: without them nothing can be checked in. */
  get hasCounts(): boolean {
    return this.lista.numAsistentesPrevisto !== null && this.lista.numAsistentesRegistrado !== null;
  }

  /** Guests the entry still has room for, as the sheet received it. */
  get open(): number {
    return this.hasCounts ? Math.max(0, this.previsto - this.registrado) : 0;
  }

  /** Guests in the quantity fields, typed or added. */
  private get inFields(): number {
    return this.fields.reduce((sum, f) => sum + wholeNumber(f), 0);
  }

  /**
   * What "+" does: the full-list notice, a vibration without change, or one more guest. The
   * fields together never pass what is open, typed quantities included.
   */
  plusOutcome(): PlusOutcome {
    if (!this.hasCounts) return 'limit';
    if (this.registrado === this.previsto) return 'full';
    return this.added >= this.previsto - this.registrado || this.inFields >= this.open ? 'limit' : 'added';
  }

  plus(i: number): _tarifasState {
    if (this.plusOutcome() !== 'added') return this;
    return this.withField(i, wholeNumber(this.fields[i] ?? '') + 1, this.added + 1).actualizarTotal();
  }

  minus(i: number): _tarifasState {
    const n = wholeNumber(this.fields[i] ?? '');
    if (n <= 0) return this;
    return this.withField(i, n - 1, this.added - 1).actualizarTotal();
  }

  /**
   * A typed quantity: digits only, and no more than the other fields leave open (a longer text
   * would be sent as a number the back office refuses or misreads). The total and the count
   * follow only "+" and "-".
   */
  typed(i: number, text: string): _tarifasState {
    const fields = [...this.fields];
    // Only digits reach a quantity field (a typed "-" would take guests off the booking).
    const digits = digitsOnly(text);
    const room = Math.max(0, this.open - (this.inFields - wholeNumber(this.fields[i] ?? '')));
    fields[i] = digits === '' ? '' : String(Math.min(Number(digits), room));
    return new _tarifasState(this.lista, this.tarifas, fields, this.total, this.added, this.totalText);
  }

  /** Quantity times price over every rate; a rate without price adds nothing. */
  actualizarTotal(): _tarifasState {
    let total = 0.0;
    this.tarifas.forEach((t, i) => {
      total += wholeNumber(this.fields[i] ?? '') * Number(doubleText(t.precio ?? 0));
    });
    return new _tarifasState(this.lista, this.tarifas, this.fields, total, this.added, importeText(total));
  }

  /** The header's count: added plus registered. */
  get asistentes(): number {
    return this.added + this.registrado;
  }

  get canCheckIn(): boolean {
    return this.hasCounts && this.fields.some((f) => wholeNumber(f) !== 0);
  }

  /** One row per rate with a quantity; nothing when the entry lacks what a row needs. */
  rows(): ScannedList[] {
    const { idLista, idEvento, idEventoSesion, codigo } = this.lista;
    if (idLista === null || idEvento === null || codigo === null) return [];
    const rows: ScannedList[] = [];
    this.tarifas.forEach((t, i) => {
      const cantidad = wholeNumber(this.fields[i] ?? '');
      if (cantidad === 0 || t.id === null) return;
      rows.push(new ScannedList({ idLista, idTarifa: t.id, cantidad, idEvento, idEventoSesion, codigo }));
    });
    return rows;
  }

  private withField(i: number, value: number, added: number): _tarifasState {
    const fields = [...this.fields];
    fields[i] = String(value);
    return new _tarifasState(this.lista, this.tarifas, fields, this.total, added, this.totalText);
  }
}
