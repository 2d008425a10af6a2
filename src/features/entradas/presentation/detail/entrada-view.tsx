/*
 * Draws one ticket as a scrolling column of cards, with its check-in or check-out button below.
 * The page takes a ticket from its opener but draws the copy found in the tickets state, so a
 * change there reaches the cards and the button together. The cards keep no state: they turn the
 * ticket they are given into rows, and leave the choice and format of most texts to the helpers in
 * entrada-detalle. When the page unmounts it asks for the scanner's camera to be started again. It
 * must be rendered under EntradasScreensProvider, or the first hook throws.
 */
import { IonIcon } from '@/core/shared/ionic/ion-icon';
import { checkmark, checkmarkCircle, close, personOutline, starOutline } from 'ionicons/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { useNavigator } from '@/core/router/navigator-view';
import { SvgAsset } from '@/core/shared/svg-asset';
import type { Entrada } from '@/features/entradas/domain/entrada';
import { OfflineBanner } from '@/features/internet/offline-banner';
import { useAppLocalizations } from '@/l10n';
import { restartCameraOnLeave } from '../camera-back';
import { BtnState } from '../check/btn-state';
import { useBlocSelector, useEntradasScreens } from '../entradas-screens-deps';
import { BackAppBar } from '../page-frame';
import { useSwipeBack } from '@/core/shared/swipe-back';
import { complementoKind, datosPersonales, entradaActual, fechaAcceso, textoDe } from './entrada-detalle';
import './entrada-view.css';

/**
 * Writes the title in the case it receives; a caller that wants capitals, such as
 * EntradaCardDetail, converts it first.
 */
function CardHeading({ icon, title }: { icon: ReactNode; title: string }) {
  return (
    <>
      <div className="entrada-view-heading">
        {icon}
        <span className="tt-titleLarge entrada-view-heading-text">{title}</span>
      </div>
      <hr className="entrada-view-divider" />
    </>
  );
}

/**
 * The label is upper-cased for display only: data-field keeps it as passed, so a lookup by that
 * attribute must use the original case. `first` drops the 16-pixel gap above, and `plain` leaves
 * out the value's own class.
 */
function Pair({
  label,
  value,
  first,
  plain,
}: {
  label: string;
  value: string;
  first?: boolean;
  plain?: boolean;
}) {
  return (
    <div className="entrada-view-pair" style={first ? undefined : { marginTop: 16 }}>
      <div className="tt-bodyMedium entrada-view-label">{label.toUpperCase()}</div>
      <div className={`tt-bodyLarge ${plain ? '' : 'entrada-view-value'}`} data-field={label}>
        {value}
      </div>
    </div>
  );
}

/**
 * Rows follow the order of the ticket's accesses; nothing is sorted here. Only a salida of exactly
 * 1 counts as a way out, so null or 0 gets the log-in icon. An access without a date keeps its row
 * and icon, with an empty time.
 */
function HistorialCard({ entrada }: { entrada: Entrada }) {
  const t = useAppLocalizations();
  // A null list is treated like an empty one, and both lead to the no-access text.
  const accesos = entrada.accesos ?? [];
  return (
    <section className="entrada-view-card" data-card="historial">
      <CardHeading icon={<IonIcon icon={checkmark} style={{ fontSize: 20 }} />} title="HISTORIAL DE ACCESO" />
      {accesos.length > 0 ? (
        <div className="entrada-view-accesos">
          {accesos.map((a, i) => (
            <div key={i} className="entrada-view-acceso" data-salida={a.salida === 1 ? 'yes' : 'no'}>
              <SvgAsset
                asset={a.salida === 1 ? 'assets/icons/log-out.svg' : 'assets/icons/log-in.svg'}
                width={24}
              />
              <span className="entrada-view-acceso-fecha">{fechaAcceso(a.fecha, t.localeName)}</span>
            </div>
          ))}
        </div>
      ) : (
        <div className="tt-titleLarge entrada-view-sin-acceso">{t.no_acceso_evento}</div>
      )}
    </section>
  );
}

/**
 * The code row stays even when the code is null, with an empty value, while a missing price drops
 * its row. The test against null keeps a price of 0 visible as "0". Door and seat sit inside the
 * sale-mode branch, so a ticket with a seat but no modo_venta shows neither.
 */
function EntradaCardDetail({ entrada }: { entrada: Entrada }) {
  const t = useAppLocalizations();
  return (
    <section className="entrada-view-card" data-card="entrada">
      <CardHeading
        icon={<SvgAsset asset="assets/icons/ticket.svg" width={20} color="var(--cs-secondary)" />}
        title={t.entrada.toUpperCase()}
      />
      <Pair first label={t.tipo_de_entrada} value={textoDe(entrada.nombreEntrada)} />
      <Pair label={t.codigo} value={entrada.codigo ?? ''} />
      {entrada.precio != null && <Pair label={t.precio} value={String(entrada.precio)} />}
      {entrada.modo_venta != null && (
        <>
          <Pair label={t.modo_de_venta} value={entrada.modo_venta} />
          {entrada.puertaAcceso != null && (
            <Pair plain label={t.puerta_accceso} value={entrada.puertaAcceso} />
          )}
          {entrada.asiento != null && <Pair plain label={t.asiento} value={entrada.asiento} />}
        </>
      )}
    </section>
  );
}

function Complementos({ entrada }: { entrada: Entrada }) {
  const t = useAppLocalizations();
  // With no add-ons the whole card goes, heading included. The return comes after the hook, so the
  // hook order holds if a later copy of the ticket gains or loses add-ons.
  if (entrada.complementos.length === 0) return null;
  return (
    <section className="entrada-view-card entrada-view-complementos" data-card="complementos">
      <CardHeading icon={<IonIcon icon={starOutline} style={{ fontSize: 20 }} />} title={t.complementos} />
      {entrada.complementos.map((c, i) => {
        // For example "SÍ" gives 'si' and a green tick, "No" gives 'no' and a red cross, and "XL"
        // gives 'texto' and is written out in a chip.
        const kind = complementoKind(c);
        const nombre = c.nombre ?? '-';
        if (kind !== 'texto') {
          return (
            <div key={i} className="entrada-view-complemento" data-kind={kind}>
              <IonIcon
                icon={kind === 'no' ? close : checkmarkCircle}
                style={{ fontSize: 24, flex: 'none', color: kind === 'no' ? '#FF5C5C' : '#66B466' }}
              />
              <span className="tt-bodyLarge entrada-view-value">{nombre}</span>
            </div>
          );
        }
        // A null text also lands here, as it is neither yes nor no; the name then stands alone
        // without a chip.
        return (
          <div key={i} className="entrada-view-complemento entrada-view-complemento-wrap" data-kind="texto">
            <span className="tt-bodyLarge entrada-view-value">{nombre}</span>
            {c.texto != null && <span className="entrada-view-chip">{c.texto}</span>}
          </div>
        );
      })}
    </section>
  );
}

function DatosPersonales({ entrada }: { entrada: Entrada }) {
  const t = useAppLocalizations();
  // Each key serves both as React key and as the name of the label in the texts, so a new key
  // needs a text of the same name. Absent fields are left out, so the first row is found by index:
  // without a name, the dni row comes first and loses its top gap.
  const pares = datosPersonales(entrada);
  return (
    <section className="entrada-view-card" data-card="datos-personales">
      <CardHeading
        icon={<IonIcon icon={personOutline} style={{ fontSize: 20 }} />}
        title={t.datos_personales}
      />
      {pares.length === 0 ? (
        <div className="tt-bodyLarge">{t.sin_datos_personales}</div>
      ) : (
        pares.map(([key, value], i) => <Pair key={key} first={i === 0} label={t[key]} value={value} />)
      )}
      <div style={{ height: 10 }} />
    </section>
  );
}

/** One ticket in full, following the tickets state's copy of it; `isFromScanner` when the scanner opened it. */
function EntradaView({ entrada, isFromScanner }: { entrada: Entrada; isFromScanner: boolean }) {
  const deps = useEntradasScreens();
  const t = useAppLocalizations();
  const nav = useNavigator();
  // The last copy seen stays when a later list no longer holds the ticket.
  const held = useRef(entrada);
  // Say the page opens on ticket A: a reload that brings A with one more access gives the new
  // copy, and a search that then drops A gives back that same copy from the ref. The `entrada`
  // prop only seeds the ref on mount, so showing another ticket takes a fresh mount.
  const current = useBlocSelector(deps.entradas, (s) => entradaActual(s.entradas, held.current));
  // Written on each render so that the fallback is the newest copy seen, not the one the page was
  // opened with.
  held.current = current;
  const swipe = useSwipeBack(() => nav.pop());

  // The cleanup below is created once, on mount, and would otherwise see only the first render's
  // values. Through this ref it reads those of the last render.
  const latest = useRef({ deps, isFromScanner });
  latest.current = { deps, isFromScanner };
  // The empty dependency list ties the cleanup to the unmount. With deps listed, a change in them
  // would run it while the page is still open and start the camera behind it.
  useEffect(
    () => () => restartCameraOnLeave(latest.current.deps.qrService, latest.current.isFromScanner),
    [],
  );

  // The cards and the button get `current`, never the prop, so the history and the check-in or
  // check-out choice rest on the same copy.
  return (
    <div
      className="page-frame entradas-page entrada-view"
      data-page="entrada"
      data-codigo={current.codigo ?? ''}
      {...swipe}
    >
      <BackAppBar
        className="entrada-view-app-bar"
        end={<span className="tt-bodyLarge">{t.datos_entrada.toUpperCase()}</span>}
      />
      <div className="entrada-view-body">
        <div className="entrada-view-scroll">
          <HistorialCard entrada={current} />
          <EntradaCardDetail entrada={current} />
          <Complementos entrada={current} />
          <DatosPersonales entrada={current} />
          <div style={{ height: 56 }} />
        </div>
        <div className="entrada-view-check">
          <BtnState entrada={current} height={45} />
        </div>
      </div>
      <OfflineBanner />
    </div>
  );
}

export { EntradaView };
