/*
 * Shows four introductory slides in a sideways-scrolling pager, with page marks and two buttons
 * below. The scroll offset decides the current page: next and back start a scroll through goTo,
 * and the scroll listener turns the offset into the index that picks the buttons and the
 * highlighted mark. Finish and skip share one exit, which stores the done flag, pushes the login
 * page and then logs the event.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '@/core/router/navigator-view';
import { SecondaryButton, TerciaryButton } from '@/core/shared/buttons';
import { TransitionPageWidget } from '@/core/shared/transition-page-widget';
import { SecureStorage } from '@/core/storage/secure-storage';
import { ONBOARDING_DONE, SecureKeys } from '@/core/storage/storage-keys';
import { Main_Theme } from '@/core/theme/main-theme';
import { useMainRoad } from '@/features/eventos/presentation/main-road-deps';
import { useAppLocalizations } from '@/l10n';
import { OnBoarding2, OnBoarding3, OnBoarding4, onBoarding1 } from './onboarding-pages';
import './onboarding.css';

/**
 * Must equal the number of slides in the pager below: goTo clamps to it, the indicator draws one
 * mark per page, and the last index swaps next for finish.
 */
export const PAGE_COUNT = 4;
const PAGE_MS = 300;
const BUTTON_VALUES = { categoria: 'interaccion_usuario', accion: 'pulsar_boton' } as const;

/** Scrolls `el` to `left` over `ms` milliseconds at a constant speed. */
function animateScroll(el: HTMLElement, left: number, ms: number): void {
  const from = el.scrollLeft;
  // Without animation frames the jump is immediate; a zero duration also stops here, before it
  // could become the divisor in step.
  if (typeof requestAnimationFrame === 'undefined' || ms <= 0) {
    el.scrollLeft = left;
    return;
  }
  const start = performance.now();
  // Any scroll snapping from the stylesheet would fight the intermediate offsets, so it is off
  // until the last frame clears this inline value.
  el.style.scrollSnapType = 'none';
  const step = (now: number) => {
    // Capped at 1 so that a late frame lands exactly on the target. From 0 to 400 in 300 ms, a
    // frame at 150 ms gives 0.5 and offset 200.
    const f = Math.min(1, (now - start) / ms);
    el.scrollLeft = from + (left - from) * f;
    if (f < 1) requestAnimationFrame(step);
    else el.style.scrollSnapType = '';
  };
  requestAnimationFrame(step);
}

export interface OnBoardingScreenProps {
  /** The login page that finish and skip push on top of this one. */
  loginPage: () => ReactNode;
}

/** Four introductory pages, shown until the user finishes or skips them once. */
export function OnBoarding_Screen({ loginPage }: OnBoardingScreenProps) {
  const deps = useMainRoad();
  const t = useAppLocalizations();
  const nav = useNavigator();
  const [index, setIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const indexRef = useRef(0);
  // Refreshed on each render, so the scroll listener, registered once at mount, compares with the
  // current page and not with the 0 it would have captured.
  indexRef.current = index;

  const goTo = useCallback((page: number) => {
    const el = pager.current;
    if (!el) return;
    // Clamped to 0 to 3, so page 4 becomes 3. In a pager 400 pixels wide, page 2 scrolls to 800.
    const target = Math.max(0, Math.min(PAGE_COUNT - 1, page));
    animateScroll(el, target * el.clientWidth, PAGE_MS);
    // Where scrolling is not drawn (tests), the page still changes.
    if (el.clientWidth === 0) setIndex(target);
  }, []);

  const onNextPage = () => {
    if (indexRef.current < PAGE_COUNT) goTo(indexRef.current + 1);
  };
  const onPreviousPage = () => {
    if (indexRef.current > 0) goTo(indexRef.current - 1);
  };

  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    const onScroll = () => {
      if (el.clientWidth === 0) return;
      // Rounding changes the page halfway between two slides: at width 400, offset 190 is still
      // page 0 and 210 is page 1.
      const page = Math.round(el.scrollLeft / el.clientWidth);
      if (page !== indexRef.current) setIndex(page);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, []);

  const leave = async (kind: 'finish' | 'skip') => {
    // Awaited first: if the write fails, neither the login page nor the event follows.
    await SecureStorage.open().write(SecureKeys.onBoarding, ONBOARDING_DONE);
    void nav.push(TransitionPageWidget.pageToGo(loginPage(), kind === 'finish' ? [1, 0] : [0, 1]));
    await deps.analytics.logEvent(kind === 'finish' ? 'onboarding_finish' : 'onboarding_skip', {
      ...BUTTON_VALUES,
    });
  };

  const guide = async () => {
    if (deps.isOnline()) {
      await deps.downloadGuide({ permisos_guia: t.permisos_guia, primary: Main_Theme.primary });
    } else {
      void deps.toast.show({
        message: t.sin_conexion,
        position: 'top',
        duration: 'short',
        background: Main_Theme.primary,
        color: '#FFFFFF',
      });
    }
    // Logged online and offline alike, but online only once downloadGuide has resolved.
    await deps.analytics.logEvent('download_user_guide_btn', { ...BUTTON_VALUES });
  };

  const _btnSaltar = () => <TerciaryButton text={t.saltar_btn} onPressed={() => void leave('skip')} />;
  const _btnSiguiente = () => <SecondaryButton text={t.siguiente_btn} onPressed={onNextPage} />;
  const _btnAtras = () => <SecondaryButton text={t.atras_btn} onPressed={onPreviousPage} />;
  const _btnFin = () => <TerciaryButton text={t.finalizar_btn} onPressed={() => void leave('finish')} />;

  const _buildIndicador = () => (
    <div className="onboarding-indicator" data-testid="onboarding-indicator" data-page={index}>
      {Array.from({ length: PAGE_COUNT }, (_, i) => (
        <span key={i} className="onboarding-mark" data-current={i === index} />
      ))}
    </div>
  );

  return (
    <div className="onboarding-screen" data-page="onBoarding">
      <div className="onboarding-pager" ref={pager} data-testid="onboarding-pager">
        <section className="onboarding-slide">{onBoarding1()}</section>
        <section className="onboarding-slide">
          <OnBoarding2 />
        </section>
        <section className="onboarding-slide">
          <OnBoarding3 />
        </section>
        <section className="onboarding-slide">
          <OnBoarding4 onGuide={() => void guide()} />
        </section>
      </div>
      <div className="onboarding-controls">
        {_buildIndicador()}
        <span style={{ height: 40 }} />
        <div className="onboarding-buttons">
          <div className="onboarding-button">{index === 0 ? _btnSaltar() : _btnAtras()}</div>
          <div className="onboarding-button">{index === PAGE_COUNT - 1 ? _btnFin() : _btnSiguiente()}</div>
        </div>
      </div>
    </div>
  );
}
