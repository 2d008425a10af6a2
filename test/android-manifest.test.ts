// What the Android shell's manifest promises, read from the file that the APK is built from.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const main = join(import.meta.dirname, '../android/app/src/main');
/**
 * Paths are relative to `main`, the shell's main source folder.
 */
const read = (path: string) => readFile(join(main, path), 'utf8');

describe('Android manifest', () => {
  it('turns portrait up and down, and keeps the box files out of backups and device transfers', async () => {
    const manifest = await read('AndroidManifest.xml');
    expect(manifest).toMatch(/android:screenOrientation="sensorPortrait"/);
    expect(manifest).toMatch(/android:allowBackup="false"/);
    expect(manifest).toMatch(/android:fullBackupContent="false"/);
    expect(manifest).toMatch(/android:dataExtractionRules="@xml\/data_extraction_rules"/);
    const rules = await read('res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // The lazy match stops at the section's first closing tag, so an exclusion in one section
      // cannot count for the other. A missing section gives an empty body, which fails below under
      // the section's name.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(body, section).toMatch(/<exclude domain="root" \/>/);
      expect(body, section).toMatch(/<exclude domain="file" \/>/);
    }
  });

  it('can see the Honeywell data-collection service it drives', async () => {
    const manifest = await read('AndroidManifest.xml');
    // The package name is taken from the Java constant, so changing it there without changing the
    // manifest fails the test.
    const service = /SERVICE_PACKAGE = "([^"]+)"/.exec(
      await readFile(join(main, 'java/com/zelvanto/accesos/plugins/HoneywellIntents.java'), 'utf8'),
    )?.[1];
    // Without this, a constant that was not found would be searched for as the text "undefined".
    expect(service).toBeTruthy();
    // Matches line break and indentation exactly: the package must be the first entry in
    // `<queries>`.
    expect(manifest).toContain(`<queries>\n        <package android:name="${service}" />`);
  });

  it('serves the app’s files directory, where update packages are kept, through the file provider', async () => {
    const paths = await read('res/xml/file_paths.xml');
    // The path `.` covers the whole files directory.
    expect(paths).toMatch(/<files-path name="files" path="\." \/>/);
  });
});
