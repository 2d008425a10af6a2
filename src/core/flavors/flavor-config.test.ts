/*
 * Checks the process-wide flavor configuration: its defaults, its stable identity and its
 * replacement by `create`. The instance is static, so the module is loaded anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Only the type is imported here; the class itself is assigned after each reload.
 */
let FlavorConfig: typeof import('./flavor-config').FlavorConfig;

beforeEach(async () => {
  // Without this, the import would return the cached module, still holding a configuration made by
  // an earlier test.
  vi.resetModules();
  ({ FlavorConfig } = await import('./flavor-config'));
});

describe('FlavorConfig', () => {
  it('reads as the defaults before any flavor was created, and stays the same instance', () => {
    const shared = FlavorConfig.shared;
    expect({ ...shared }).toEqual({
      customerName: '',
      logo: '',
      logoSquare: '',
      primaryColor: '#FF0A0A',
      brightness: 'light',
      deleteAccountHttp: '',
      androidId: '',
      iosId: '',
    });
    // The first read stores the default instance, so later reads return that same object.
    expect(FlavorConfig.shared).toBe(shared);
  });

  it('create replaces the shared configuration and defaults what it is not given', () => {
    const early = FlavorConfig.shared;
    const made = FlavorConfig.create({ customerName: 'Zelvanto', brightness: 'dark', androidId: 'a.b' });
    expect(FlavorConfig.shared).toBe(made);
    expect(FlavorConfig.shared).not.toBe(early);
    expect(made.customerName).toBe('Zelvanto');
    expect(made.brightness).toBe('dark');
    expect([made.logo, made.iosId, made.primaryColor]).toEqual(['', '', '#FF0A0A']);
    // Options don't carry over between calls: brightness returns to "light" although the previous
    // flavor was dark.
    const second = FlavorConfig.create({ customerName: 'Brivola' });
    expect(FlavorConfig.shared).toBe(second);
    expect(second.brightness).toBe('light');
  });
});
