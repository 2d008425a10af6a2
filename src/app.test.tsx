// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoRouter } from '@/core/router/go-router';
import { useNavigator } from '@/core/router/navigator-view';
import { TransitionPageWidget } from '@/core/shared/transition-page-widget';
import { Main_Theme } from '@/core/theme/main-theme';
import { useThemeProvider } from '@/core/theme/theme-provider-context';
import { EventosClear } from '@/features/eventos/presentation/bloc/eventos-event';
import { useLocaleProvider } from '@/features/ajustes/domain/locale-provider-context';
import { useAppLocalizations } from '@/l10n';
import { createFakePlatform } from '@/platform';
import { FakePreferences } from '@/platform/preferences/fake';
import { AppState } from './app';
import { AppRegistry, EAGER_ENTRIES, ENTRY_ORDER, type AppFactories, type EntryKey } from './app-services';

/** A state machine driven by hand: it records what it is sent and emits when told. */
class PendingBloc<S> {
  /**
   * Grows with each add and is never emptied, so a test compares the whole history since the
   * double was made.
   */
  readonly events: object[] = [];
  constructor(readonly state: S) {}
  add(event: object): void {
    this.events.push(event);
  }
  /**
   * Drops the listener and hands back a function that does nothing, which is enough for code that
   * only needs something to call on unmount.
   */
  subscribe(_listener: (state: S) => void): () => void {
    return () => undefined;
  }
}

/**
 * Adds real listeners to the double. An emit reaches the subscribers but leaves `state` as it was
 * built, so code that reads `state.status` directly still sees 'checking' after
 * emit('authorized').
 */
class FakeAuthBloc extends PendingBloc<{ status: string }> {
  private listeners = new Set<(s: { status: string }) => void>();
  emit(status: string) {
    for (const l of this.listeners) l({ status });
  }
  override subscribe(l: (s: { status: string }) => void): () => void {
    this.listeners.add(l);
    // The returned function removes just this listener; `void` discards the boolean that `delete`
    // gives.
    return () => void this.listeners.delete(l);
  }
}

/**
 * Makes a new set of factories and new doubles on each call, so no events or listeners carry over
 * between tests. The two doubles are returned beside the factories because a test has to drive one
 * and inspect the other.
 */
function fakeFactories() {
  const auth = new FakeAuthBloc({ status: 'checking' });
  const eventos = new PendingBloc<unknown>({});
  // Every key first gets a plain object carrying its own name. The loop below replaces only the
  // entries that read others.
  const factories = Object.fromEntries(
    ENTRY_ORDER.map((k) => [k, () => ({ entry: k })]),
  ) as unknown as AppFactories;
  // Each eager entry reads what it needs, as the real ones do.
  const needs: Partial<Record<EntryKey, EntryKey[]>> = {
    accesosRepository: ['dioClient'],
    connectivityService: ['accesosRepository'],
    eventosRepository: ['dioClient'],
    eventosProvider: ['eventosRepository'],
    authBloc: ['authRepository'],
    eventosBloc: ['eventosRepository'],
    ventasRepository: ['dioClient'],
    entradasBloc: ['ventasRepository'],
    scannerBloc: ['accesosRepository', 'entradasBloc'],
  };
  for (const [key, deps] of Object.entries(needs) as [EntryKey, EntryKey[]][]) {
    // Taken before the entry is overwritten: looked up inside the new function, it would find that
    // function itself and recurse without end.
    const make = factories[key];
    (factories as Record<EntryKey, unknown>)[key] = (r: AppRegistry) => {
      // The registry records a key after its factory returns, so reading these first puts them
      // ahead of the entry in `creationOrder`.
      for (const d of deps) r.read(d);
      if (key === 'authBloc') return auth;
      if (key === 'eventosBloc') return eventos;
      return make(r);
    };
  }
  return { factories, auth, eventos };
}

function Page({ name }: { name: string }) {
  const texts = useAppLocalizations();
  const nav = useNavigator();
  const theme = useThemeProvider();
  const locale = useLocaleProvider();
  return (
    <div>
      <h1>{name}</h1>
      <span data-testid={`lang-${name}`}>{texts.localeName}</span>
      <button onClick={() => void nav.push(TransitionPageWidget.pageToGo(<Page name="ajustes" />, [1, 0]))}>
        push
      </button>
      <button onClick={() => (theme.isDark = !theme.isDark)}>theme</button>
      <button onClick={() => locale.set({ languageCode: 'en' })}>english</button>
    </div>
  );
}

/**
 * Each page shows its own path as its heading, so a test can find the current page by looking for
 * text such as '/checking'.
 */
function testRouter() {
  const page = (path: string) => ({ path, name: path, builder: () => <Page name={path} /> });
  return new GoRouter({
    routes: [page('/checking'), page('/login'), page('/listevent')],
    initialLocation: '/checking',
    errorBuilder: () => <p>error</p>,
  });
}

/**
 * Returns only once the first page is on screen, so the effects that subscribe to the session and
 * start the router have run before a test emits anything.
 */
async function mount(prefs = new FakePreferences()) {
  const { factories, auth, eventos } = fakeFactories();
  const router = testRouter();
  const setOrientation = vi.fn();
  const view = render(
    <AppState
      preferences={await prefs.open()}
      factories={factories}
      platform={createFakePlatform()}
      router={router}
      setOrientation={setOrientation}
    />,
  );
  await screen.findByText('/checking');
  return { ...view, router, auth, eventos, prefs, setOrientation };
}

beforeEach(() => Main_Theme.resetForTest());
// Unmounting removes the page from the shared document, and restoring the mocks puts back the
// device language one test replaces; otherwise later tests would still see it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('AppState', () => {
  it('makes the eager entries in order on the first build, each after what it reads', async () => {
    const registry = new AppRegistry(fakeFactories().factories);
    registry.createEager();
    // The first eager entry is connectivityService, which reads accesosRepository, which reads
    // dioClient, so the three finish in reverse. When eventosRepository later asks for dioClient
    // it is already made and is not listed again.
    expect(registry.creationOrder).toEqual([
      'dioClient',
      'accesosRepository',
      'connectivityService',
      'eventosRepository',
      'eventosProvider',
      'authRepository',
      'authBloc',
      'eventosBloc',
      'ventasRepository',
      'entradasBloc',
      'scannerBloc',
    ]);
    expect(EAGER_ENTRIES.every((k) => registry.has(k))).toBe(true);
    expect(registry.has('qrService')).toBe(false);
  });

  it('provides a registry made ahead as it is: the screens read their entries from it', async () => {
    const { factories } = fakeFactories();
    // The same factories object goes to both the registry and the view, so a second registry made
    // by the view would call this spy a second time.
    const makeAuth = vi.fn(factories.authBloc);
    factories.authBloc = makeAuth;
    const made = new AppRegistry(factories);
    made.createEager();
    render(
      <AppState
        preferences={await new FakePreferences().open()}
        factories={factories}
        registry={made}
        platform={createFakePlatform()}
        router={testRouter()}
        setOrientation={() => undefined}
      />,
    );
    await screen.findByText('/checking');
    // The tree's own reads land in the given registry, not in one made beside it.
    expect(made.has('qrService')).toBe(true);
    expect(makeAuth).toHaveBeenCalledTimes(1);
  });

  it('starts at /checking with the title, the portrait lock and the stored theme', async () => {
    const { setOrientation } = await mount(new FakePreferences({ isDark: true }));
    expect(document.title).toBe('Zelvanto Accesos');
    // No exact count is checked, because the view sets the orientation after every render.
    expect(setOrientation).toHaveBeenCalled();
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(true);
    expect(document.documentElement.style.getPropertyValue('--mt-background')).toBe('#000000');
  });

  it('shows Catalan on a Japanese device without a stored language', async () => {
    // Must be in place before mounting, since the language is settled while the first render runs.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('ja-JP');
    await mount();
    expect(screen.getByTestId('lang-/checking').textContent).toBe('ca');
    expect(document.documentElement.lang).toBe('ca');
  });

  it('ends a lost session on /login with the event list cleared', async () => {
    const { auth, eventos, router } = await mount();
    act(() => auth.emit('authorized'));
    // A status other than 'unauthorized' must leave the event list alone.
    expect(eventos.events).toEqual([]);
    act(() => auth.emit('unauthorized'));
    expect(eventos.events).toEqual([expect.any(EventosClear)]);
    // The view does not wait for its own navigation, so the new location is polled for.
    await waitFor(() => expect(router.location).toBe('/login'));
  });

  it('keeps the navigation stack when the theme or the language changes', async () => {
    const { router, prefs } = await mount(new FakePreferences({ isDark: false }));
    await act(() => router.go('/listevent'));
    // Waits until only one page is left, as the query for 'push' on the next line fails when two
    // pages show that button.
    await waitFor(() => expect(router.navigator.stack).toHaveLength(1));
    act(() => screen.getByText('push').click());
    const pushed = await screen.findByText('ajustes');
    // The page underneath may still be in the document with the same buttons, so the last match is
    // taken: the one on the pushed page.
    act(() => screen.getAllByText('theme').at(-1)!.click());
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(true);
    act(() => screen.getAllByText('english').at(-1)!.click());
    expect(screen.getByTestId('lang-ajustes').textContent).toBe('en');
    // Compares the element itself, not its text: a page mounted again would show the same word in
    // a new element and fail here.
    expect(screen.getByText('ajustes')).toBe(pushed);
    expect(router.navigator.activeRoutes.length).toBe(2);
    expect(prefs.values.get('isDark')).toBe(true);
    expect(prefs.values.get('selectedLocale')).toBe('en');
  });
});
