/*
 * Checks the logger's shared-instance access, the console channel each level reaches and the
 * silence of a production build. Each test loads a fresh copy of the module through `freshLogger`,
 * because the created logger sits in a static field that would otherwise carry over between tests.
 * `sink` replaces the console and records channel and text in call order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

function sink() {
  const lines: [string, string][] = [];
  const out = {
    debug: (t: string) => lines.push(['debug', t]),
    info: (t: string) => lines.push(['info', t]),
    warn: (t: string) => lines.push(['warn', t]),
    error: (t: string) => lines.push(['error', t]),
  };
  return { lines, out };
}

async function freshLogger() {
  // Clears the module cache, so the import below evaluates the module again with no instance set.
  vi.resetModules();
  return (await import('./my-logger')).MyLogger;
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('MyLogger', () => {
  it('is a programming error to read before it is created', async () => {
    const MyLogger = await freshLogger();
    expect(() => MyLogger.logger).toThrow(/before start-up/);
    const made = new MyLogger({ output: sink().out });
    expect(MyLogger.logger).toBe(made);
  });

  it('writes each level to its console channel in a development build', async () => {
    const MyLogger = await freshLogger();
    const { lines, out } = sink();
    const log = new MyLogger({ output: out, now: () => new Date(Date.UTC(2024, 0, 2, 3, 4, 5)) });
    log.trace('download job done');
    log.info('connectivity: none');
    log.error('upload failed', new Error('boom'));
    // A trace has no channel of its own and arrives on debug.
    expect(lines.map(([ch]) => ch)).toEqual(['debug', 'info', 'error']);
    const err = lines[2]![1];
    expect(err).toContain('ERROR  2024-01-02T03:04:05.000Z');
    expect(err).toContain('│ upload failed');
    expect(err).toContain('│ Error: boom');
  });

  it('prints nothing in a production build', async () => {
    // Must precede the construction below: without an `enabled` option the constructor reads the
    // build flag once.
    vi.stubEnv('PROD', true);
    const MyLogger = await freshLogger();
    const spies = (['debug', 'info', 'warn', 'error', 'log'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    );
    const log = new MyLogger();
    log.trace('t');
    log.info('i');
    log.warning('w');
    log.error('e', new Error('x'));
    for (const s of spies) expect(s).not.toHaveBeenCalled();
  });
});
