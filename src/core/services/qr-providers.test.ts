/*
 * Checks that the scanner's observable objects hold the right state and notify at the right
 * moment. The mode service writes to a fake box that logs into the same array as the listener,
 * which makes the order of write and notification visible. The sheet registry is run through a
 * table of call sequences, and the rate-sheet flag is set directly to show that a plain field
 * reaches no listener.
 */
import { describe, expect, it, vi } from 'vitest';
import { MODO_LECTURA } from '@/features/scanner/domain/modo-lectura';
import { QrListadDialogProvider } from './qr-listad-dialog-provider';
import { QrService } from './qr-service';
import { QrStateModalBottomSheetProvider } from './qr-state-modal-bottom-sheet-provider';

describe('QrService', () => {
  it('stores the mode under "modoLectura" and then notifies', async () => {
    const order: string[] = [];
    // The entry is pushed as soon as put is called; void drops the number push returns, so the
    // promise resolves to nothing.
    const box = { put: vi.fn(async (key: string, v: string) => void order.push(`put ${key} ${v}`)) };
    const service = new QrService(() => box);
    service.addListener(() => order.push(`notified ${service.modoLectura}`));
    expect(service.modoLectura).toBe(MODO_LECTURA.CAMARA);
    await service.setModoLectura(MODO_LECTURA.SUNMI_PDA);
    expect(order).toEqual(['put modoLectura MODO_LECTURA.SUNMI_PDA', 'notified MODO_LECTURA.SUNMI_PDA']);
  });

  it('a failed write fails the change before anyone is told; the mode is already changed', async () => {
    const service = new QrService(() => ({ put: () => Promise.reject(new Error('disk full')) }));
    const listener = vi.fn();
    service.addListener(listener);
    await expect(service.setModoLectura(MODO_LECTURA.BLUETOOTH)).rejects.toThrow('disk full');
    // The field is assigned before the write is awaited, so the rejection leaves BLUETOOTH in
    // place and skips the notification.
    expect([listener.mock.calls.length, service.modoLectura]).toEqual([0, MODO_LECTURA.BLUETOOTH]);
  });
});

describe('QrStateModalBottomSheetProvider', () => {
  // Each row gives a name, the calls, the ids left and the final isOpen. The flag follows the last
  // call, not the list: after open 5, open 9, close 5 it is false although 9 remains.
  it.each([
    [
      'open 5, open 9, close 5',
      [
        ['open', 5],
        ['open', 9],
        ['close', 5],
      ],
      [9],
      false,
    ],
    [
      'close of an unknown id',
      [
        ['open', 5],
        ['close', 7],
      ],
      [5],
      false,
    ],
    [
      'a repeated id closes once',
      [
        ['open', 5],
        ['open', 5],
        ['close', 5],
      ],
      [5],
      false,
    ],
    [
      'open after close',
      [
        ['open', 1],
        ['close', 1],
        ['open', 2],
      ],
      [2],
      true,
    ],
    [
      'close all',
      [
        ['open', 1],
        ['open', 2],
        ['closeAll', 0],
      ],
      [],
      false,
    ],
  ] as const)('%s', (_name, calls, ids, isOpen) => {
    const sheets = new QrStateModalBottomSheetProvider();
    const listener = vi.fn();
    sheets.addListener(listener);
    for (const [op, id] of calls) {
      // The 0 paired with closeAll only fills the tuple and is never passed on.
      if (op === 'closeAll') sheets.closeAll();
      else sheets[op](id);
    }
    // One notification is expected per call, even for one that changes no id: open 5, close 7
    // leaves [5] and counts 2.
    expect([sheets.openIds, sheets.isOpen, listener.mock.calls.length]).toEqual([ids, isOpen, calls.length]);
  });
});

describe('QrListadDialogProvider', () => {
  it('is a plain flag that tells nobody', () => {
    const dialog = new QrListadDialogProvider();
    const listener = vi.fn();
    dialog.addListener(listener);
    dialog.isOpen = true;
    expect([dialog.isOpen, listener.mock.calls.length]).toEqual([true, 0]);
  });
});
