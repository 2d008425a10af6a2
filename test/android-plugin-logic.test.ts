// The plain-Java logic of the reader, installer and box files plugins, checked by its own
// main-based runner on this machine's JVM (JUnit is not reachable offline).
import { describe, expect, it } from 'vitest';
import { compileGlue, compilePlugins, jdkAvailable, runMain } from './jvm/java-plugins';

(jdkAvailable ? describe : describe.skip)('Android plugin logic on the JVM', () => {
  it('maps Sunmi and Honeywell broadcasts to codes, compares signing certificates and syncs folders', async () => {
    const { classes, cleanup } = await compilePlugins();
    try {
      const r = runMain(classes, 'PluginLogicTests');
      expect(r.stdout.split('\n').filter((l) => l.startsWith('FAIL'))).toEqual([]);
      expect(r.stderr).toBe('');
      expect(r.status).toBe(0);
      expect(r.stdout).toMatch(/all passed/);
    } finally {
      await cleanup();
    }
  }, 60_000);

  it('compiles the plugins’ Android glue against the logic, with the bridge and platform stubbed', async () => {
    expect(await compileGlue()).toBe('');
  }, 60_000);
});
