// @vitest-environment happy-dom
// The device side of each layer, against stand-ins of the plugins it calls: what it asks the
// plugin, and what it makes of the answers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (data: never) => void;

const plugins = vi.hoisted(() => {
  const listeners = new Map<string, Listener[]>();
  const handle = (event: string, fn: Listener) => {
    listeners.set(event, [...(listeners.get(event) ?? []), fn]);
    return Promise.resolve({
      remove: vi.fn(async (): Promise<void> => {
        listeners.set(
          event,
          (listeners.get(event) ?? []).filter((l) => l !== fn),
        );
      }),
    });
  };
  return {
    listeners,
    emit: (event: string, data: unknown) => (listeners.get(event) ?? []).forEach((l) => l(data as never)),
    secure: { keys: vi.fn(), get: vi.fn(), set: vi.fn(), remove: vi.fn() },
    prefs: { keys: vi.fn(), get: vi.fn(), set: vi.fn(), remove: vi.fn() },
    network: { getStatus: vi.fn(), addListener: vi.fn(handle) },
    haptics: { vibrate: vi.fn(async () => undefined) },
    app: { addListener: vi.fn(handle), exitApp: vi.fn(), getInfo: vi.fn() },
    device: { getInfo: vi.fn() },
    keyboard: { hide: vi.fn() },
    barcode: {
      requestPermissions: vi.fn(),
      addListener: vi.fn(handle),
      startScan: vi.fn(async () => undefined),
      stopScan: vi.fn(async () => undefined),
      toggleTorch: vi.fn(async () => undefined),
      isTorchEnabled: vi.fn(async () => ({ enabled: true })),
    },
    installer: { appCertificates: vi.fn(), packageCertificates: vi.fn(), open: vi.fn() },
    filesystem: {
      getUri: vi.fn(),
      stat: vi.fn(),
      requestPermissions: vi.fn(),
      addListener: vi.fn(handle),
      downloadFile: vi.fn(),
      deleteFile: vi.fn(async () => undefined),
    },
    handle,
  };
});

vi.mock('capacitor-secure-storage-plugin', () => ({ SecureStoragePlugin: plugins.secure }));
vi.mock('@capacitor/preferences', () => ({ Preferences: plugins.prefs }));
vi.mock('@capacitor/network', () => ({ Network: plugins.network }));
vi.mock('@capacitor/haptics', () => ({ Haptics: plugins.haptics }));
vi.mock('@capacitor/app', () => ({ App: plugins.app }));
vi.mock('@capacitor/device', () => ({ Device: plugins.device }));
vi.mock('@capacitor/keyboard', () => ({ Keyboard: plugins.keyboard }));
vi.mock('@capacitor/core', async (actual) => ({
  ...(await actual<typeof import('@capacitor/core')>()),
  registerPlugin: (name: string) => (name === 'PackageInstaller' ? plugins.installer : {}),
}));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: plugins.filesystem,
  Directory: { ExternalStorage: 'EXTERNAL_STORAGE', Data: 'DATA' },
}));
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeScanner: plugins.barcode,
  LensFacing: { Back: 'BACK', Front: 'FRONT' },
}));

const { NativeSecureStore } = await import('./secure-store/native');
const { SecureStoreError } = await import('./secure-store/types');
const { NativePreferences } = await import('./preferences/native');
const { NativeConnectivity } = await import('./connectivity/native');
const { NativeVibration } = await import('./vibration/native');
const { NativeAppLifecycle } = await import('./app-lifecycle/native');
const { NativePackageInfo } = await import('./package-info/native');
const { NativeDeviceInfo } = await import('./device-info/native');
const { NativeSoftKeyboard } = await import('./soft-keyboard/native');
const { NativeCameraScanner, NATIVE_PREVIEW_CLASS } = await import('./camera-scanner/native');
const { NativeHoneywellScanner } = await import('./honeywell/native');
const { NativeSunmiScanner } = await import('./sunmi/native');
const { NativePackageInstaller, APK_MIME_TYPE } = await import('./installer/native');
const { NativeFileDownload } = await import('./file-download/native');

beforeEach(() => {
  vi.clearAllMocks();
  plugins.listeners.clear();
});
afterEach(() => vi.useRealTimers());

describe('secure store over the keystore plugin', () => {
  it('answers an absent key with null without asking for it, and reads a present one', async () => {
    plugins.secure.keys.mockResolvedValue({ value: ['token'] });
    plugins.secure.get.mockResolvedValue({ value: 'abc' });
    const store = new NativeSecureStore();
    expect(await store.read('eventoId')).toBeNull();
    expect(plugins.secure.get).not.toHaveBeenCalled();
    expect(await store.read('token')).toBe('abc');
  });

  it('deletes only a present key and reports plugin failures as its own error', async () => {
    plugins.secure.keys.mockResolvedValue({ value: ['token'] });
    const store = new NativeSecureStore();
    await store.delete('other');
    expect(plugins.secure.remove).not.toHaveBeenCalled();
    await store.delete('token');
    expect(plugins.secure.remove).toHaveBeenCalledWith({ key: 'token' });
    plugins.secure.set.mockRejectedValue(new Error('keystore locked'));
    await expect(store.write('token', 'x')).rejects.toBeInstanceOf(SecureStoreError);
  });
});

describe('preferences over the preferences plugin', () => {
  it('loads every stored value once and writes values as JSON', async () => {
    plugins.prefs.keys.mockResolvedValue({ keys: ['isDark', 'selectedLocale', 'broken'] });
    const stored: Record<string, string | null> = { isDark: 'true', selectedLocale: '"ca"', broken: '{' };
    plugins.prefs.get.mockImplementation(async ({ key }: { key: string }) => ({ value: stored[key] }));
    const prefs = await new NativePreferences().open();
    expect(prefs.getBool('isDark')).toBe(true);
    expect(prefs.getString('selectedLocale')).toBe('ca');
    await prefs.setString('selectedLocale', 'en');
    expect(plugins.prefs.set).toHaveBeenCalledWith({ key: 'selectedLocale', value: '"en"' });
  });
});

describe('connectivity over the network plugin', () => {
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'ethernet'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: true, connectionType: 'none' }, 'none'],
  ])('reads %j as %s', async (status, type) => {
    plugins.network.getStatus.mockResolvedValue(status);
    expect(await new NativeConnectivity().check()).toBe(type);
  });

  it('subscribes to the plugin once for any number of listeners', () => {
    const c = new NativeConnectivity();
    const seen: string[] = [];
    c.onChange((t) => seen.push(`a:${t}`));
    c.onChange((t) => seen.push(`b:${t}`));
    plugins.emit('networkStatusChange', { connected: true, connectionType: 'wifi' });
    expect(plugins.network.addListener).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['a:wifi', 'b:wifi']);
  });
});

describe('vibration over the haptics plugin', () => {
  it('plays the buzzes of a wait-buzz pattern at their times', async () => {
    vi.useFakeTimers();
    await new NativeVibration().vibrate([0, 150, 50, 150]);
    vi.advanceTimersByTime(0);
    expect(plugins.haptics.vibrate.mock.calls).toEqual([[{ duration: 150 }]]);
    vi.advanceTimersByTime(199);
    expect(plugins.haptics.vibrate).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(plugins.haptics.vibrate.mock.calls).toEqual([[{ duration: 150 }], [{ duration: 150 }]]);
  });
});

describe('app lifecycle and package facts over the app plugin', () => {
  it('walks the states between active and inactive and keeps the back action for the pages', () => {
    const life = new NativeAppLifecycle();
    const seen: string[] = [];
    life.onChange((s) => seen.push(s));
    expect(plugins.listeners.get('backButton')).toHaveLength(1);
    plugins.emit('appStateChange', { isActive: false });
    plugins.emit('appStateChange', { isActive: true });
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  });

  it('maps the package and device answers', async () => {
    plugins.app.getInfo.mockResolvedValue({
      name: 'Zelvanto Accesos',
      id: 'com.z',
      version: '2.1',
      build: '41',
    });
    plugins.device.getInfo.mockResolvedValue({
      platform: 'android',
      osVersion: '13',
      manufacturer: 'Honeywell',
      model: 'CT40',
    });
    expect(await new NativePackageInfo().get()).toEqual({
      appName: 'Zelvanto Accesos',
      packageName: 'com.z',
      version: '2.1',
      buildNumber: '41',
    });
    expect(await new NativeDeviceInfo().get()).toEqual({
      platform: 'android',
      osVersion: '13',
      manufacturer: 'Honeywell',
      model: 'CT40',
    });
  });

  it('hides the soft keyboard and ignores a plugin that cannot', async () => {
    plugins.keyboard.hide.mockRejectedValue(new Error('no keyboard'));
    await expect(new NativeSoftKeyboard().hide()).resolves.toBeUndefined();
  });
});

describe('camera over the barcode plugin', () => {
  it('reports a refused permission as an error and starts nothing', async () => {
    plugins.barcode.requestPermissions.mockResolvedValue({ camera: 'denied' });
    const c = new NativeCameraScanner().createController();
    await c.start();
    expect(c.state.error?.code).toBe('permissionDenied');
    expect(plugins.barcode.startScan).not.toHaveBeenCalled();
  });

  it('hands over codes, waits its detection time between reads, and ends cleanly', async () => {
    plugins.barcode.requestPermissions.mockResolvedValue({ camera: 'granted' });
    const c = new NativeCameraScanner().createController({ detectionTimeoutMs: 500 });
    const codes: (string | null)[][] = [];
    c.onDetect((d) => codes.push(d.codes.map((x) => x.rawValue)));
    await c.start();
    expect(c.state.isRunning).toBe(true);
    expect(document.documentElement.classList.contains(NATIVE_PREVIEW_CLASS)).toBe(true);
    plugins.emit('barcodesScanned', { barcodes: [{ rawValue: 'ABC', format: 'QR_CODE' }] });
    plugins.emit('barcodesScanned', { barcodes: [{ rawValue: 'ABC', format: 'QR_CODE' }] });
    expect(codes).toEqual([['ABC']]);
    await c.dispose();
    expect(plugins.barcode.stopScan).toHaveBeenCalled();
    expect(document.documentElement.classList.contains(NATIVE_PREVIEW_CLASS)).toBe(false);
    expect(plugins.listeners.get('barcodesScanned')).toEqual([]);
  });
});

describe('scan engines over the app plugins', () => {
  const engine = () => ({
    isSupported: vi.fn(async () => ({ value: false })),
    start: vi.fn(async () => ({ value: true })),
    setProperties: vi.fn(async () => undefined),
    resume: vi.fn(async () => undefined),
    pause: vi.fn(async () => undefined),
    stop: vi.fn(async () => undefined),
    addListener: vi.fn(plugins.handle),
  });

  it('Honeywell: the handle that starts receives the reads until it unregisters', async () => {
    const plugin = engine();
    const decoded: unknown[] = [];
    const errors: unknown[] = [];
    const h = new NativeHoneywellScanner(plugin).createEngine({
      onDecoded: (d) => decoded.push(d?.code),
      onError: (e) => errors.push((e as Error).message),
    });
    expect(await h.isSupported()).toBe(false);
    expect(await h.start()).toBe(true);
    await h.resume();
    expect(plugin.addListener).toHaveBeenCalledTimes(2);
    plugins.emit('decoded', { code: 'T-1' });
    plugins.emit('error', { message: 'jam' });
    await h.setProperties({ DEC_CODE128_ENABLED: true });
    expect(plugin.setProperties).toHaveBeenCalledWith({ properties: { DEC_CODE128_ENABLED: true } });
    h.unregister();
    await new Promise((r) => setTimeout(r, 0));
    plugins.emit('decoded', { code: 'T-2' });
    expect(decoded).toEqual(['T-1']);
    expect(errors).toEqual(['jam']);
  });

  it('Sunmi: one plugin subscription shared by every listener; empty reads dropped', () => {
    const plugin = { addListener: vi.fn(plugins.handle) };
    const s = new NativeSunmiScanner(plugin);
    const seen: string[] = [];
    const stopA = s.listen((c) => seen.push(`a:${c}`));
    s.listen((c) => seen.push(`b:${c}`));
    plugins.emit('scan', { code: 'X1' });
    stopA();
    plugins.emit('scan', { code: '' });
    plugins.emit('scan', { code: 'X2' });
    expect(plugin.addListener).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['a:X1', 'b:X1', 'b:X2']);
  });
});

describe('installer and downloads over the package and file plugins', () => {
  it('reads the certificates of the app and of a package, and hands a package to the installer', async () => {
    plugins.installer.appCertificates.mockResolvedValue({ certificates: ['ab12'] });
    plugins.installer.packageCertificates.mockResolvedValue({ certificates: null });
    plugins.installer.open.mockResolvedValue({ type: 'done', message: 'done' });
    const installer = new NativePackageInstaller();
    expect(await installer.appCertificates()).toEqual(['ab12']);
    expect(await installer.packageCertificates('/x/update.apk')).toBeNull();
    expect(await installer.install('/x/update.apk')).toEqual({ type: 'done', message: 'done' });
    expect(plugins.installer.open).toHaveBeenCalledWith({ path: '/x/update.apk', mimeType: APK_MIME_TYPE });
  });

  it('downloads with progress for its own address only, size -1 when unknown, then stops listening', async () => {
    plugins.filesystem.downloadFile.mockImplementation(async () => {
      plugins.emit('progress', { url: 'https://h/other.apk', bytes: 1, contentLength: 2 });
      plugins.emit('progress', { url: 'https://h/u.apk', bytes: 10, contentLength: 0 });
      plugins.emit('progress', { url: 'https://h/u.apk', bytes: 20, contentLength: 40 });
      return { path: '/x/u.apk' };
    });
    const seen: unknown[] = [];
    await new NativeFileDownload().download('https://h/u.apk', '/x/u.apk', (p) => seen.push(p));
    expect(seen).toEqual([
      { received: 10, total: -1 },
      { received: 20, total: 40 },
    ]);
    expect(plugins.filesystem.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'https://h/u.apk', path: '/x/u.apk', progress: true }),
    );
    expect(plugins.listeners.get('progress')).toEqual([]);
  });

  it('gives the storage folders as plain paths', async () => {
    plugins.filesystem.getUri.mockResolvedValue({ uri: 'file:///storage/emulated/0/' });
    expect(await new NativeFileDownload().externalStorageDirectory()).toBe('/storage/emulated/0');
  });
});
