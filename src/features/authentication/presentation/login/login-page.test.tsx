// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { NavigatorController } from '@/core/router/navigator';
import { DateTime } from '@/core/utils/date-time';
import { EncryptData } from '@/core/utils/encrypt-data';
import { AuthState } from '@/features/authentication/presentation/bloc/auth-state';
import { AuthorizationStatus } from '@/features/authentication/presentation/bloc/authorization-status';
import {
  createFakeMainRoad,
  MainRoadHarness,
  type FakeMainRoad,
} from '@/features/eventos/presentation/main-road-testing';
import { usuario } from '@/features/eventos/presentation/test-fixtures';
import { FakeCameraScanner } from '@/platform/camera-scanner/fake';
import { LoginQrCamera } from '../qr/login-qr-camera';
import { CheckAuthPage } from '../splash/check-auth-page';
import { LoginPage, preloadLoginSheets } from './login-page';

// Unmounts what the test rendered; otherwise a later `getByText` could find the elements of an
// earlier page as well.
afterEach(cleanup);

/**
 * Mounts the page as the one route of a fresh navigator, which is returned so that a test can look
 * at the routes pushed on top of it.
 */
async function show(d: FakeMainRoad, page = <LoginPage />) {
  const navigator = new NavigatorController();
  navigator.replaceAll({ page, transition: { kind: 'none' } });
  render(<MainRoadHarness deps={d} navigator={navigator} />);
  // An empty async `act` lets pending effects and promises settle before the test goes on.
  await act(async () => undefined);
  return navigator;
}

/**
 * Builds a whole state instead of copying the last one, so a field not named in `more` is null and
 * nothing leaks over from the state emitted before.
 */
const state = (status: AuthorizationStatus, more: Partial<ConstructorParameters<typeof AuthState>[0]> = {}) =>
  new AuthState({ status, ...more });

function type(user: string, password: string) {
  fireEvent.change(screen.getByPlaceholderText('Usuario'), { target: { value: user } });
  fireEvent.change(screen.getByPlaceholderText('Contraseña'), { target: { value: password } });
}

describe('CheckAuthPage', () => {
  // Each row holds the emitted status, the routes expected and the commands expected. The
  // `checking` row shows that the page stays put while nothing is decided.
  it.each<[AuthorizationStatus, string[], unknown[][]]>([
    [AuthorizationStatus.unauthorized, ['/login'], []],
    [AuthorizationStatus.unauthorized_and_onBoarding, ['/onBoarding'], []],
    [AuthorizationStatus.authorized, ['/listevent'], [['eventosLoad', 4]]],
    [AuthorizationStatus.checking, [], []],
  ])('on %s goes to %j', async (status, went, sent) => {
    const d = createFakeMainRoad();
    d.auth.emit(state(AuthorizationStatus.checking));
    await show(d, <CheckAuthPage />);
    expect(d.went).toEqual([]);
    // The event id is given with each status, yet only the authorized row expects it to be sent
    // on.
    act(() => d.auth.emit(state(status, { eventoId: 4 })));
    expect(d.went).toEqual(went);
    expect(d.sent).toEqual(sent);
  });

  it('follows a decision the start-up check made before the page was shown', async () => {
    const d = createFakeMainRoad();
    // Emitted before the page is mounted: a page that only listened for later changes would miss
    // this state and stay on the splash.
    d.auth.emit(state(AuthorizationStatus.authorized, { eventoId: 4 }));
    await show(d, <CheckAuthPage />);
    expect(d.went).toEqual(['/listevent']);
    expect(d.sent).toEqual([['eventosLoad', 4]]);
  });
});

describe('LoginPage', () => {
  it('blocks the login offline with its toast', async () => {
    const d = createFakeMainRoad();
    d.online = false;
    d.auth.emit(state(AuthorizationStatus.unauthorized));
    await show(d);
    type('demo', 'x');
    fireEvent.click(screen.getByText('Acceder'));
    // The array has to match in length, so exactly one toast is shown, while `objectContaining`
    // leaves its other fields, such as the signal, to the check below.
    expect(d.toast.shown).toEqual([
      expect.objectContaining({ message: 'Necesitas conexión a internet', position: 'top', immediate: true }),
    ]);
    expect(d.sent).toEqual([]);
    // A toast still waiting when the login has left for the event list is not shown there.
    const { signal } = d.toast.shown[0]!;
    expect(signal?.aborted).toBe(false);
    act(() => d.auth.emit(state(AuthorizationStatus.authorized)));
    expect(signal?.aborted).toBe(true);
  });

  it('sends the user trimmed and the password as typed, and shows a spinner while checking', async () => {
    const d = createFakeMainRoad();
    d.auth.emit(state(AuthorizationStatus.unauthorized));
    await show(d);
    // The spaces tell the two fields apart: `  demo ` has to arrive as `demo`, but ` pw ` keeps
    // both of its spaces, as they may belong to the password.
    type('  demo ', ' pw ');
    fireEvent.click(screen.getByText('Acceder'));
    expect(d.sent).toEqual([['authLogin', 'demo', ' pw ']]);
    act(() => d.auth.emit(state(AuthorizationStatus.checking)));
    expect(screen.getByTestId('login-checking')).toBeTruthy();
    // The spinner takes the place of the button, so a second login cannot be tapped while the
    // first is being checked.
    expect(screen.queryByText('Acceder')).toBeNull();
  });

  it('says the login failed only when an earlier session left its user', async () => {
    const d = createFakeMainRoad();
    d.auth.emit(state(AuthorizationStatus.unauthorized));
    await show(d);
    // The page also wants text in the user field before it shows the message. With the field
    // filled for both rounds, the user in the state is the one thing that differs: null in the
    // first, present in the second.
    type('demo', 'wrong');
    act(() => d.auth.emit(state(AuthorizationStatus.checking)));
    act(() => d.auth.emit(state(AuthorizationStatus.unauthorized)));
    expect(screen.queryByText('El nombre de usuario o contraseña no son válidos')).toBeNull();
    act(() => d.auth.emit(state(AuthorizationStatus.checking, { usuario: usuario() })));
    act(() => d.auth.emit(state(AuthorizationStatus.unauthorized, { usuario: usuario() })));
    expect(screen.getByText('El nombre de usuario o contraseña no son válidos')).toBeTruthy();
  });

  it.each([
    ['a password login', null, []],
    ['a QR login', 42, ['sign_in']],
  ])('after %s loads the events and logs %j', async (_l, eventoId, logged) => {
    const d = createFakeMainRoad();
    await show(d);
    // Both rows carry a user, so the event id alone decides about the log: null gives no event, 42
    // gives `sign_in`.
    act(() => d.auth.emit(state(AuthorizationStatus.authorized, { usuario: usuario(), eventoId })));
    expect(d.sent).toEqual([['eventosLoad', eventoId]]);
    expect(d.went).toEqual(['/listevent']);
    expect(d.analytics.events.map((e) => e.name)).toEqual(logged);
  });

  it('shows the password on the eye icon, and opens the web panel from both links', async () => {
    const d = createFakeMainRoad();
    const nav = await show(d);
    const pw = screen.getByPlaceholderText('Contraseña') as HTMLInputElement;
    expect(pw.type).toBe('password');
    fireEvent.click(screen.getByLabelText('show password'));
    expect(pw.type).toBe('text');
    fireEvent.click(screen.getByText('Pulsa aquí'));
    // The login page stays underneath and the web panel lies on top, hence two routes.
    expect(nav.activeRoutes).toHaveLength(2);
    expect(nav.activeRoutes[1]?.transition).toEqual({
      kind: 'slide',
      from: [-1, 0],
      durationMs: 400,
      easing: 'linear',
    });
  });
  it('hides the two links while the soft keyboard takes part of the screen', async () => {
    const d = createFakeMainRoad();
    await show(d);
    // Nothing is laid out here, so the heights are overwritten by hand. Both the window and, where
    // there is one, its visual viewport are changed and both announce the resize. `configurable`
    // is needed because the second call redefines the same property, which would otherwise throw.
    const setHeight = (h: number) => {
      Object.defineProperty(window, 'innerHeight', { value: h, configurable: true });
      if (window.visualViewport)
        Object.defineProperty(window.visualViewport, 'height', { value: h, configurable: true });
      act(() => {
        window.dispatchEvent(new Event('resize'));
        window.visualViewport?.dispatchEvent(new Event('resize'));
      });
    };
    const tall = window.innerHeight;
    expect(screen.queryByText('Pulsa aquí')).toBeTruthy();
    // Leaves 60 % of the height, for example 600 of 1000, which the page has to take for an open
    // keyboard.
    setHeight(Math.round(tall * 0.6));
    expect(screen.queryByText('Pulsa aquí')).toBeNull();
    expect(screen.queryByText('Regístrate')).toBeNull();
    // The full height brings the links back, and also leaves the window as later tests expect it.
    setHeight(tall);
    expect(screen.queryByText('Pulsa aquí')).toBeTruthy();
  });
});

describe('the QR login sheets', () => {
  // As in the app once the first page is up.
  beforeAll(() => preloadLoginSheets());

  // Serves both sides: the test encrypts its code with it, and the replaced `decryptAES` below
  // reads with it.
  const KEY = '0123456789abcdef';

  // Opens the login page, goes through the information sheet to the scanner and returns a function
  // that plays one camera capture. The clicks follow each other without waiting, which works
  // because the sheets are preloaded.
  async function scanner(d: FakeMainRoad) {
    let capture: (codes: readonly (string | null)[]) => void = () => undefined;
    d.pages.LoginQrCamera = ({ onCapture }) => {
      capture = onCapture;
      return <div data-testid="camera" />;
    };
    // One minute before the expiry of 18:01 used in the valid code below, so that code has not run
    // out yet.
    d.clock.set(DateTime.local(2025, 3, 1, 18, 0));
    await show(d);
    fireEvent.click(screen.getByText('Acceso con QR'));
    fireEvent.click(screen.getByText('Escanear QR'));
    expect(screen.getByTestId('camera')).toBeTruthy();
    // Reading a code decrypts through WebCrypto, which takes longer on a busy machine: wait until
    // `settled` holds (at most 5 s) rather than for a fixed time.
    return async (codes: readonly (string | null)[], settled: () => boolean = () => true) => {
      await act(async () => {
        capture(codes);
        // This pause is taken even when no condition is given, so a test that expects nothing to
        // happen still gives a wrong reaction time to show up.
        await new Promise((r) => setTimeout(r, 20));
        for (let waited = 0; !settled() && waited < 5000; waited += 10) {
          await new Promise((r) => setTimeout(r, 10));
        }
      });
    };
  }

  it('adopts a valid login QR, then shows the spinner, the check mark and the success bar', async () => {
    const d = createFakeMainRoad();
    d.auth.emit(state(AuthorizationStatus.unauthorized));
    const read = await scanner(d);
    const original = EncryptData.decryptAES;
    // Ignores whichever key the caller would use and reads with the test's own, so the code made
    // below can be opened by the page.
    EncryptData.decryptAES = (t: string) => original(t, KEY);
    try {
      const code = await EncryptData.encryptAES(
        JSON.stringify({ token: 'tk', eventoId: 42, fecha_expiracion: '2025-03-01 18:01:00' }),
        KEY,
      );
      // The unreadable text comes first, so the valid code has to be found behind it. The wait
      // stays inside the `try` because decryption is still running after the capture, and the
      // replaced function must last until it is done.
      await read(['other', code], () => d.sent.length > 0);
    } finally {
      // Put back even when the test fails, as the object is shared with the tests that follow.
      EncryptData.decryptAES = original;
    }
    expect(d.sent).toEqual([
      ['authCheck', { token: 'tk', eventoId: 42, dateExpireSession: DateTime.local(2025, 3, 1, 18, 1, 0) }],
    ]);
    // The command was only recorded by the fake, so the test itself plays the states that would
    // follow it.
    act(() => d.auth.emit(state(AuthorizationStatus.checking)));
    expect(screen.getByTestId('qr-checking')).toBeTruthy();
    act(() => d.auth.emit(state(AuthorizationStatus.authorized, { usuario: usuario(), eventoId: 42 })));
    expect(screen.getByTestId('qr-authorized')).toBeTruthy();
    expect(screen.getByText('Éxito')).toBeTruthy();
    // Sorted, because the order of the two events is not part of what is checked. `sign_in` comes
    // from the login page underneath, since the state has an event id.
    expect(d.analytics.events.map((e) => e.name).sort()).toEqual(['sign_in', 'sign_in_byQR']);
  });

  it('says an unreadable code is not valid and keeps the camera', async () => {
    const d = createFakeMainRoad();
    d.auth.emit(state(AuthorizationStatus.unauthorized));
    const read = await scanner(d);
    // An empty capture means that no code was seen, so it must not bring up the message.
    await read([]);
    expect(screen.queryByText('QR no válido')).toBeNull();
    // Decryption fails asynchronously, so the wait ends when the message appears and not right
    // after the capture.
    await read(['ENTRADA-1'], () => screen.queryByText('QR no válido') !== null);
    expect(screen.getByText('QR no válido')).toBeTruthy();
    expect(screen.getByTestId('camera')).toBeTruthy();
    expect(d.sent).toEqual([]);
  });
});

describe('LoginQrCamera', () => {
  it('hands over the texts of each capture and ends its camera with the view', async () => {
    const cameras = new FakeCameraScanner();
    const captures: unknown[] = [];
    const view = render(<LoginQrCamera cameraScanner={cameras} onCapture={(c) => captures.push(c)} />);
    await act(async () => undefined);
    const camera = cameras.last!;
    expect(camera.calls).toEqual(['start']);
    // The null stands for a code without text; it has to be handed over in its place and not
    // filtered out.
    act(() => camera.emit('A', null));
    expect(captures).toEqual([['A', null]]);
    view.unmount();
    // Leaving the view has to dispose the camera, or it would go on running with nobody listening.
    expect(camera.isDisposed).toBe(true);
  });
});
