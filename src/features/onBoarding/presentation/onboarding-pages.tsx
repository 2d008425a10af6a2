/*
 * Draws the four pages of the first-run guide, each an image or logo above localized text. Nothing
 * is kept between renders: the flavor, the theme brightness and the texts are read when a page
 * renders. The flavor decides the logo and customer name on the first page and whether the last
 * one offers the user guide. Moving between pages and the download itself are left to the caller,
 * which passes the tap handler in.
 */
import { FlavorConfig } from '@/core/flavors/flavor-config';
import { SvgAsset, SvgIcon, assetUrl } from '@/core/shared/svg-asset';
import { Brightness } from '@/core/theme/brightness';
import { Main_Theme } from '@/core/theme/main-theme';
import { useAppLocalizations } from '@/l10n';

/** The guide's customer: only this flavor offers the user guide. */
export const GUIDE_CUSTOMER = 'Zelvanto';

/**
 * A function rather than a constant, because the brightness can be reassigned after this module
 * loads.
 */
const light = () => Main_Theme.brightness === Brightness.light;

function Label({ text, size = 20 }: { text: string; size?: number }) {
  return (
    <span className="onboarding-label" style={{ fontSize: size }}>
      {text}
    </span>
  );
}

/**
 * Safe to call as a plain function: it runs no hook itself, and the hooks belong to the
 * `OnBoarding1` element it returns.
 */
export function onBoarding1() {
  return <OnBoarding1 />;
}

function OnBoarding1() {
  const t = useAppLocalizations();
  const flavor = FlavorConfig.shared;
  // The choice below looks for "svg" anywhere in the path, not just at its end:
  // "assets/images/logo.png" lacks it and becomes an `img`.
  const logo = flavor.logoSquare;
  return (
    <div className="onboarding-page">
      {logo.includes('svg') ? (
        <SvgAsset asset={logo} width={100} height={100} />
      ) : (
        <img src={assetUrl(logo)} width={100} height={100} alt="" />
      )}
      <span style={{ height: 38 }} />
      <Label text={t.onBoarding1_title} size={30} />
      <span className="onboarding-label" style={{ fontSize: 30, fontWeight: 700 }}>
        {flavor.customerName.toUpperCase()}
      </span>
      <span style={{ height: 60 }} />
      <Label text={t.onBoarding1_label} />
    </div>
  );
}

/**
 * In light brightness the file name gains "_white", giving "onBoarding2_white.svg", so both
 * variants must exist under that naming.
 */
export function OnBoarding2() {
  const t = useAppLocalizations();
  return (
    <div className="onboarding-page">
      <SvgAsset asset={`assets/images/onBoarding2${light() ? '_white' : ''}.svg`} width={210} height={200} />
      <span style={{ height: 60 }} />
      <Label text={t.onBoarding2_label} />
    </div>
  );
}

export function OnBoarding3() {
  const t = useAppLocalizations();
  return (
    <div className="onboarding-page">
      <SvgAsset asset={`assets/images/onBoarding3${light() ? '_white' : ''}.svg`} width={328} height={260} />
      <span style={{ height: 60 }} />
      <Label text={t.onBoarding3_label} />
    </div>
  );
}

export function OnBoarding4({ onGuide }: { onGuide: () => void }) {
  const t = useAppLocalizations();
  // An exact, case-sensitive match. It governs the second text and the button together, so neither
  // appears without the other.
  const guide = FlavorConfig.shared.customerName === GUIDE_CUSTOMER;
  return (
    <div className="onboarding-page">
      <SvgAsset asset="assets/images/show.svg" width={328} height={260} />
      <span style={{ height: 10 }} />
      <Label text={t.onBoarding4_label} />
      <span style={{ height: 10 }} />
      {guide && (
        <>
          <Label text={t.onBoarding4_label_b} />
          <span style={{ height: 10 }} />
          <button type="button" className="onboarding-guide-button" onClick={onGuide}>
            <SvgIcon asset="assets/icons/download.svg" size={24} color={Main_Theme.terciary} />
            <span style={{ width: 10 }} />
            <span className="tt-titleLarge" style={{ color: '#000000' }}>
              {t.descargar_guia_btn}
            </span>
          </button>
        </>
      )}
      <span style={{ height: 10 }} />
    </div>
  );
}
