/*
 * Tests how a system Chromium is chosen and which of the bundled switches are kept. The finder
 * runs against temporary folders of dummy executables, with CHROMIUM_PATH and PATH stubbed to
 * point at them. The folders are collected as they are made, and removed after each test along
 * with the stubs.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bundledArgs, findSystemChromium } from '../e2e/support/chromium';

describe('the browser-test Chromium finder', () => {
  const dirs: string[] = [];
  afterEach(() => {
    vi.unstubAllEnvs();
    // splice(0) empties the list as it hands the folders over, so none is removed twice.
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  });
  function binDir(...names: string[]): string {
    const dir = mkdtempSync(join(tmpdir(), 'finder-'));
    dirs.push(dir);
    for (const n of names) {
      writeFileSync(join(dir, n), '#!/bin/sh\n');
      // A newly written file has no execute bit by default, so it is set here for the file to pass
      // as a program.
      chmodSync(join(dir, n), 0o755);
    }
    return dir;
  }

  it.each([
    { name: 'CHROMIUM_PATH first', env: 'set', path: ['chromium'], want: 'env' },
    {
      name: 'a missing CHROMIUM_PATH falls through to PATH',
      env: 'missing',
      path: ['chromium'],
      want: 'chromium',
    },
    { name: 'chromium-browser on PATH', env: null, path: ['chromium-browser'], want: 'chromium-browser' },
    { name: 'a folder named chromium is not a browser', env: null, path: [], dirNamed: true, want: null },
    { name: 'nothing: left to the bundled one', env: null, path: [], want: null },
  ])('$name', ({ env, path, dirNamed, want }) => {
    const bin = binDir(...path);
    if (dirNamed) mkdirSync(join(bin, 'chromium'));
    // This one sits in a folder that is not on PATH, so only CHROMIUM_PATH can lead to it.
    const own = join(binDir('my-chromium'), 'my-chromium');
    vi.stubEnv('CHROMIUM_PATH', env === 'set' ? own : env === 'missing' ? join(bin, 'gone') : '');
    // PATH is replaced, not extended, so a browser installed on the test machine is not found
    // through it.
    vi.stubEnv('PATH', bin);
    const found = findSystemChromium();
    expect(found).toBe(want === 'env' ? own : want ? join(bin, want) : null);
  });

  it('drops the bundled switches that change what a test proves or fight the driver', () => {
    // Switches are matched by whole name, whatever value follows:
    // '--disable-features=IsolateOrigins' goes, while '--disable-features-extra' stays.
    const kept = bundledArgs([
      '--no-sandbox',
      '--single-process',
      "--headless='shell'",
      '--disable-web-security',
      '--allow-running-insecure-content',
      '--disable-features=IsolateOrigins',
      '--enable-features=SharedArrayBuffer',
      '--use-angle=swiftshader',
      '--disable-features-extra',
    ]);
    expect(kept).toEqual(['--no-sandbox', '--use-angle=swiftshader', '--disable-features-extra']);
  });
});
