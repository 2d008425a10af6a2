/*
 * Draws the filter page: ticket-type switches, add-on switches and, for users with the summaries
 * right, a count of the tickets left. No switch holds a value of its own. Each section selects its
 * filters from the tickets state, a toggle sends `entradasFilter` with a changed copy, and the
 * switch shows the new value once the state machine has published it. The counter reads the same
 * state, so it follows the switches without any direct link between them.
 */
import { useNavigator } from '@/core/router/navigator-view';
import { tienePermiso } from '@/features/authentication/domain/permisos';
import type { Entrada } from '@/features/entradas/domain/entrada';
import type { FilterComplemento } from '@/features/entradas/domain/filter-complemento';
import type { FilterTipoEntrada } from '@/features/entradas/domain/filter-tipo-entrada';
import { Complemento_Tipos } from '@/features/eventos/domain/complemento-tipos';
import type { Opcion } from '@/features/eventos/domain/opcion';
import { FitText } from '@/core/shared/fit-text';
import { useAppLocalizations } from '@/l10n';
import { useBlocSelector, useBlocState, useEntradasScreens } from '../entradas-screens-deps';
import { BackAppBar } from '../page-frame';
import { useSwipeBack } from '@/core/shared/swipe-back';
import './ticket-page-filter.css';

/** The dot colour of a ticket type: six hexadecimal digits, opaque; anything else draws no dot. */
export function colorDot(color: string | null | undefined): string | null {
  // The test is anchored at both ends, so 'ff8800' gives '#FF8800', while 'f80', '#ff8800' and
  // null all give null. The result goes straight into an inline style, which is why nothing but
  // six hex digits may pass.
  return color != null && /^[0-9a-fA-F]{6}$/.test(color) ? `#${color.toUpperCase()}` : null;
}

/** Tickets that are not cancelled. */
function vigentes(entradas: readonly Entrada[]): number {
  let n = 0;
  // Only the exact value 1 counts as cancelled; a ticket whose `anulada` is null or 0 is counted.
  for (const e of entradas) if (e.anulada !== 1) n++;
  return n;
}

/** Select-all is on when every ticket type is on, also when there is none. */
export function todosActivos(filtros: readonly FilterTipoEntrada[]): boolean {
  // The comparison is strict, so a single type whose `isActive` is null turns select-all off. On
  // an empty list `every` returns true, which gives the "also when there is none" case.
  return filtros.every((f) => f.isActive === true);
}

/**
 * A controlled checkbox: after a click React puts the box back to `checked` unless the parent
 * renders with the new value. `onChange` must therefore lead to a state change, or the switch
 * appears stuck.
 */
function Switch({
  checked,
  label,
  onChange,
}: {
  checked: boolean;
  label: string;
  onChange: (value: boolean) => void;
}) {
  return (
    <input
      type="checkbox"
      role="switch"
      className="filter-switch"
      aria-label={label}
      checked={checked}
      onChange={(e) => onChange(e.currentTarget.checked)}
    />
  );
}

function SwitchRow({
  filtro,
  color,
  onChange,
}: {
  filtro: FilterTipoEntrada | FilterComplemento;
  /**
   * Add-on rows pass null and so get no dot.
   */
  color: string | null;
  onChange: (value: boolean) => void;
}) {
  const dot = colorDot(color);
  // The name serves as title, accessible label and `data-filter` value at once; a filter without a
  // name gives an empty string for all three.
  const name = filtro.filterName ?? '';
  return (
    <div className="filter-row" data-filter={name}>
      <span className="filter-row-title">
        {dot && <span className="filter-dot" style={{ background: dot }} data-dot={dot} />}
        <span className="tt-titleLarge filter-row-name">{name}</span>
      </span>
      <Switch checked={filtro.isActive === true} label={name} onChange={onChange} />
    </div>
  );
}

/**
 * Unlike `SwitchRow`, this takes its on/off value from the caller, because an option keeps it in
 * `isFilterActive` instead of the `isActive` that filters have.
 */
function SwitchOpcion({
  opcion,
  value,
  onChange,
}: {
  opcion: Opcion;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  const name = opcion.nombre ?? '';
  return (
    <div className="filter-row filter-row-opcion" data-opcion={name}>
      <span className="tt-titleLarge filter-row-name">{name}</span>
      <Switch checked={value} label={name} onChange={onChange} />
    </div>
  );
}

/**
 * Shared by both sections. It does not know which group it resets; the event is chosen by the
 * caller's `onPressed`.
 */
function ResetButton({ onPressed }: { onPressed: () => void }) {
  const t = useAppLocalizations();
  return (
    <button type="button" className="filter-reset" onClick={onPressed}>
      {t.reiniciar_filtros}
    </button>
  );
}

/**
 * Sends three kinds of event, each with one key: reset the group, set every type to `v`, or
 * replace one type. A single toggle sends a copy made with `copyWith`, so the object held in the
 * state stays as it was until the state machine answers. The list index is part of each row's key,
 * which keeps keys distinct when ids are missing or repeated.
 */
function TiposDeEntrada() {
  const { entradas, send } = useEntradasScreens();
  const t = useAppLocalizations();
  const filtros = useBlocSelector(entradas, (s) => s.filtros_tiposEntrada);
  return (
    <div data-section="tipos">
      <hr className="filter-divider" />
      <div className="filter-heading">
        <span className="tt-titleSmall filter-heading-text">{t.tipos_de_entrada.toUpperCase()}</span>
        <ResetButton onPressed={() => send.entradasFilter({ reset_filtros_tipoEntrada: true })} />
      </div>
      <div className="filter-heading">
        <span className="filter-select-all">{t.seleccionar_todos}</span>
        <Switch
          checked={todosActivos(filtros)}
          label={t.seleccionar_todos}
          onChange={(v) => send.entradasFilter({ select_all_filter_tipoEntrada: v })}
        />
      </div>
      {filtros.map((f, i) => (
        <SwitchRow
          key={`${f.id ?? ''}-${i}`}
          filtro={f}
          color={f.color}
          onChange={(v) => send.entradasFilter({ filtroTipoEntrada: f.copyWith({ isActive: v }) })}
        />
      ))}
    </div>
  );
}

/**
 * An add-on of type SINO is one switch on the add-on itself. For other types the add-on is only a
 * heading and each of its options gets a switch, so an add-on whose `opciones` is null shows its
 * name with nothing below. An option's event carries the option alone, without the add-on it
 * belongs to. With no add-ons the reset button gives way to a short notice.
 */
function Complementos() {
  const { entradas, send } = useEntradasScreens();
  const t = useAppLocalizations();
  const filtros = useBlocSelector(entradas, (s) => s.filtros_complementos);
  return (
    <div data-section="complementos">
      <hr className="filter-divider" />
      <div className="filter-heading">
        <span className="tt-titleSmall filter-heading-text">{t.complementos.toUpperCase()}</span>
        {filtros.length > 0 && (
          <ResetButton onPressed={() => send.entradasFilter({ reset_filtros_complementos: true })} />
        )}
      </div>
      {filtros.length === 0 && <div className="tt-bodyLarge">{t.no_hay_complementos}</div>}
      {filtros.map((f, i) =>
        f.tipo === Complemento_Tipos.SINO ? (
          <SwitchRow
            key={`${f.id}-${i}`}
            filtro={f}
            color={null}
            onChange={(v) => send.entradasFilter({ filtroComplemento: f.copyWith({ isActive: v }) })}
          />
        ) : (
          <div key={`${f.id}-${i}`} className="filter-group" data-complemento={f.filterName}>
            <div className="tt-bodyMedium filter-group-name">{f.filterName}</div>
            {(f.opciones ?? []).map((o, j) => (
              <SwitchOpcion
                key={`${o.id ?? ''}-${j}`}
                opcion={o}
                value={o.isFilterActive === true}
                onChange={(v) => send.entradasFilter({ opcion: o.copyWith({ isFilterActive: v }) })}
              />
            ))}
          </div>
        ),
      )}
      <div style={{ height: 20 }} />
    </div>
  );
}

/** Not-cancelled tickets shown (0 without a filter or search) over all not-cancelled tickets. */
function CantidadEntradas() {
  const { entradas } = useEntradasScreens();
  // Without a search or filter this is '0', not the total. With 340 tickets of which 3 are
  // cancelled, the line reads 0/337; a filter that leaves 20 tickets, 1 of them cancelled, makes
  // it 19/337. Both selectors walk their whole list but return a primitive, so equal counts
  // compare as equal.
  const shown = useBlocSelector(entradas, (s) => (s.isSearching ? String(vigentes(s.entradasSearch)) : '0'));
  const total = useBlocSelector(entradas, (s) => vigentes(s.entradas));
  return (
    <FitText className="tt-displayLarge filter-cantidad" align="center">
      <span data-testid="cantidad-mostradas">{shown}</span>
      <span className="filter-cantidad-total" data-testid="cantidad-total">{`/${total}`}</span>
    </FitText>
  );
}

function View() {
  const { auth } = useEntradasScreens();
  const t = useAppLocalizations();
  // `usuario` may be null, and the permission check below receives it as it is.
  const { usuario } = useBlocState(auth);
  return (
    <div className="filter-view">
      <div className="filter-scroll">
        <div style={{ height: 10 }} />
        <TiposDeEntrada />
        <Complementos />
        <div style={{ height: 13 }} />
      </div>
      {tienePermiso(usuario, 'eventosVentasResumenesVer') && (
        <div className="filter-contador" data-testid="filter-contador">
          <hr className="filter-divider" />
          <div className="tt-titleMedium filter-contador-title">
            {`${t.numero_entradas_tras_seleccion} / ${t.numero_entradas_total}`}
          </div>
          <CantidadEntradas />
          <div style={{ height: 20 }} />
        </div>
      )}
    </div>
  );
}

/** The ticket-type and add-on switches that narrow the ticket list and the scanner's tickets. */
function TicketPageFilter() {
  const t = useAppLocalizations();
  const nav = useNavigator();
  // The returned props are spread on the page's outer element, so the gesture covers the app bar
  // and the switches alike.
  const swipe = useSwipeBack(() => nav.pop());
  return (
    <div className="page-frame entradas-page" data-page="ticket_filter" {...swipe}>
      <BackAppBar end={<span className="tt-bodyLarge">{t.filtros}</span>} />
      <View />
    </div>
  );
}

export { TicketPageFilter };
