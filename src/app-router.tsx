// The process-wide router: the app's routes on the root navigator, starting at the splash, with
// the session expiry check before each navigation and the route error page for a failed one.
import { SecureStorage } from '@/core/storage/secure-storage';
import { SecureKeys } from '@/core/storage/storage-keys';
import { systemClock } from '@/core/utils/clock';
import { sendAuthLogout } from '@/core/router/app-auth-bloc';
import { expiryRedirect } from '@/core/router/expiry-redirect';
import { GoRouter } from '@/core/router/go-router';
import { NavigatorController } from '@/core/router/navigator';
import { lazyPart } from '@/core/router/lazy-part';
import { appRoutes } from './app-routes';
import { Routes } from '@/core/router/routes';

// Shown only when a route fails; fetched then.
const RouteErrorPage = lazyPart(() => import('@/core/router/route-error-page').then((m) => m.RouteErrorPage));

/** The root navigator: every page, routed or pushed, sits on it. */
export const _rootNavigatorKey = new NavigatorController();

/** The process-wide router. */
export const goRouter = new GoRouter({
  routes: appRoutes,
  initialLocation: Routes.checking,
  navigator: _rootNavigatorKey,
  redirect: expiryRedirect({
    readExpiry: () => SecureStorage.open().read(SecureKeys.dateExpireSession),
    now: () => systemClock.now(),
    logout: sendAuthLogout,
  }),
  errorBuilder: (state, error) => <RouteErrorPage location={state.location} error={error} />,
  onError: (e) => console.error('router:', e),
});
