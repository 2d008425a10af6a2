/*
 * Runs the guide download against fakes and checks where the file lands, whether it is opened and
 * what the user is told. Each test builds its own objects through `setup`, so no recorded call
 * carries over to another test. The Android release decides the path: below 13 the storage
 * permission is asked first and the public or external folder is used, while 13 and later, and the
 * browser, use the documents folder.
 */
import { describe, expect, it } from 'vitest';
import { FakeDeviceInfo } from '@/platform/device-info/fake';
import { FakeFileDownload } from '@/platform/file-download/fake';
import { FakeToast } from '@/platform/toast/fake';
import type { DeviceInfoData } from '@/platform';
import { DownloadPdf, PUBLIC_DOWNLOAD_FOLDER } from './download-pdf';

const GUIDE = 'https://maker/GuiaUsoZelvantoAccesos.pdf';

function setup(device: Partial<DeviceInfoData>, o: { permission?: boolean; publicFolder?: boolean } = {}) {
  const fileDownload = new FakeFileDownload();
  // Permission is granted and the public folder exists unless a test says otherwise, so a row
  // lists only what departs from that.
  fileDownload.permission = o.permission ?? true;
  if (o.publicFolder ?? true) fileDownload.folders.add(PUBLIC_DOWNLOAD_FOLDER);
  const toast = new FakeToast();
  const pdf = new DownloadPdf({
    guideUrl: GUIDE,
    deviceInfo: new FakeDeviceInfo(device),
    fileDownload,
    toast,
  });
  const run = () => pdf.donwload_save_guia({ permisos_guia: 'Sin permisos', primary: '#FF0A0A' });
  return { fileDownload, toast, run };
}

describe('DownloadPdf.donwload_save_guia', () => {
  // The last two values of a row are the expected path and the number of permission requests.
  // "12.1" counts as major 12 and asks once; "14.0.1" counts as 14 and asks nothing.
  it.each<
    [string, Partial<DeviceInfoData>, { permission?: boolean; publicFolder?: boolean }, string, number]
  >([
    [
      'Android 12: the public download folder',
      { osVersion: '12' },
      {},
      `${PUBLIC_DOWNLOAD_FOLDER}/manual_ZelvantoAccesos.pdf`,
      1,
    ],
    [
      'Android 12.1 without it: external storage',
      { osVersion: '12.1' },
      { publicFolder: false },
      '/external/manual_ZelvantoAccesos.pdf',
      1,
    ],
    [
      'Android 13: documents, no permission asked',
      { osVersion: '13' },
      { permission: false },
      '/documents/manual_ZelvantoAccesos.pdf',
      0,
    ],
    ['Android 14.0.1', { osVersion: '14.0.1' }, {}, '/documents/manual_ZelvantoAccesos.pdf', 0],
    ['the browser', { platform: 'web', osVersion: '' }, {}, '/documents/manual_ZelvantoAccesos.pdf', 0],
  ])('%s', async (_name, device, o, path, asked) => {
    const s = setup(device, o);
    await s.run();
    expect(s.fileDownload.downloads).toEqual([{ url: GUIDE, path }]);
    expect(s.fileDownload.opened).toEqual([{ path, mimeType: 'application/pdf' }]);
    expect(s.fileDownload.permissionRequests).toBe(asked);
    expect(s.toast.shown).toEqual([]);
  });

  it('Android 12 with the permission refused: the toast, and nothing downloaded', async () => {
    const s = setup({ osVersion: '12' }, { permission: false });
    await s.run();
    expect(s.fileDownload.downloads).toEqual([]);
    expect(s.toast.shown).toEqual([
      expect.objectContaining({ message: 'Sin permisos', position: 'bottom', background: '#FF0A0A' }),
    ]);
  });

  it('a second download replaces the file of the first', async () => {
    const s = setup({ osVersion: '13' });
    await s.run();
    await s.run();
    expect([...s.fileDownload.files.keys()]).toEqual(['/documents/manual_ZelvantoAccesos.pdf']);
    // The file name is fixed, so both runs write to one path; the #2 mark shows that the content
    // left there is the second download's.
    expect(s.fileDownload.files.get('/documents/manual_ZelvantoAccesos.pdf')).toMatch(/#2/);
  });

  it.each([
    ['a failed download', { osVersion: '13' }],
    ['an unreadable Android release', { osVersion: 'Tiramisu' }],
  ])('%s fails for the caller', async (_name, device) => {
    const s = setup(device);
    // This plan is what fails the first row. In the second, the release "Tiramisu" has no numeric
    // major, so the run throws before it gets to the download.
    s.fileDownload.plans.set(GUIDE, { error: new Error('status 500') });
    await expect(s.run()).rejects.toThrow();
    expect(s.fileDownload.opened).toEqual([]);
  });
});
