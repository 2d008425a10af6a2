import { useEffect, useMemo, useRef } from 'react';
import { FlavorConfig } from '@/core/flavors/flavor-config';
import type { AuthState } from '@/features/authentication/presentation/bloc/auth-state';
import { AuthorizationStatus } from '@/features/authentication/presentation/bloc/authorization-status';
import {
  RoutePaths as Routes,
  useBlocListener,
  useMainRoad,
} from '@/features/eventos/presentation/main-road-deps';
import { assetUrl } from '@/core/shared/svg-asset';
import '../auth-screens.css';

/** The splash page: the flavor's logo on the brand red until the session check decides. */
export function CheckAuthPage() {
  const deps = useMainRoad();
  const logo = useMemo(() => assetUrl(FlavorConfig.shared.logo), []);

  // Fetch the logo into the image cache at once, so the login page shows it without a blink.
  useEffect(() => {
    const img = new Image();
    img.src = logo;
  }, [logo]);

  const decide = (state: AuthState) => {
    switch (state.status) {
      case AuthorizationStatus.unauthorized:
        deps.go(Routes.login);
        break;
      case AuthorizationStatus.unauthorized_and_onBoarding:
        deps.go(Routes.onBoarding);
        break;
      case AuthorizationStatus.authorized:
        deps.send.eventosLoad(state.eventoId);
        deps.go(Routes.listevent);
        break;
      default:
        break;
    }
  };
  useBlocListener(deps.auth, decide);
  // The start-up check can decide before this page is first shown; that decision counts too.
  const decideAtMount = useRef(() => decide(deps.auth.state));
  useEffect(() => decideAtMount.current(), []);

  return (
    <div className="check-auth-page" data-page="checking">
      <img className="check-auth-logo" src={logo} alt={FlavorConfig.shared.customerName} />
    </div>
  );
}
