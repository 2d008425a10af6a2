import { useSyncExternalStore } from 'react';
import { TerciaryButton } from '@/core/shared/buttons';
import { Main_Theme } from '@/core/theme/main-theme';
import { BottomSheet, SheetHeader } from '@/core/shared/overlays';
import { assetUrl } from '@/core/shared/svg-asset';
import { useAppLocalizations } from '@/l10n';
import '../auth-screens.css';

/** Light or dark as the theme stands now (the document root carries the class of the dark theme). */
export function useIsDarkTheme(): boolean {
  return useSyncExternalStore(
    (onChange) => {
      const obs = new MutationObserver(onChange);
      obs.observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
      return () => obs.disconnect();
    },
    () =>
      document.getElementById('app-theme-styles')
        ? document.documentElement.classList.contains('app-dark')
        : Main_Theme.brightness === 'dark',
  );
}

export interface LoginWithQRModalProps {
  onClose: () => void;
  /** Closes this sheet and opens the scanner sheet. */
  onScan: () => void;
}

/** The first sheet of the QR login: what it is for, and the button that opens the camera. */
export function LoginWithQR_Modal({ onClose, onScan }: LoginWithQRModalProps) {
  const t = useAppLocalizations();
  const dark = useIsDarkTheme();
  const picture = `assets/images/onBoarding2${dark ? '' : '_white'}.svg`;
  return (
    <BottomSheet onClose={onClose} scrollControlled label={t.iniciar_sesion_qr}>
      <SheetHeader title={t.iniciar_sesion_qr} onClose={onClose} />
      <div className="qr-sheet">
        <div className="qr-sheet-info">{t.iniciar_sesion_qr_info_login}</div>
        <img className="qr-sheet-picture" src={assetUrl(picture)} alt="" data-picture={picture} />
        <TerciaryButton text={t.escanenar_Qr} onPressed={onScan} />
      </div>
    </BottomSheet>
  );
}
