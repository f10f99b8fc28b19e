import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingUser32 } from '../../../test/fixtures/recording-user32';
import { findWindow, hideFromTaskbar, minimizeWindow, restoreWindow } from './win32';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('findWindow', () => {
  it.each([
    ['a window with that exact title', (u: RecordingUser32) => u.addWindow('mpv-iptv-1', 42n), 42n],
    ['no such window', () => {}, null],
    ['a zero handle', (u: RecordingUser32) => u.addWindow('mpv-iptv-1', 0n), null],
    ['a failing lookup', (u: RecordingUser32) => u.failOn('FindWindowW'), null],
  ])('answers %s', (_, arrange, expected) => {
    const user32 = new RecordingUser32();
    arrange(user32);
    expect(findWindow(user32, 'mpv-iptv-1')).toBe(expected);
    expect(user32.calls).toEqual([{ fn: 'FindWindowW', args: [null, 'mpv-iptv-1'] }]);
  });
});

describe('hideFromTaskbar', () => {
  it.each([
    ['a number', 0x40000 | 0x100 | 0x8, 0x80 | 0x100 | 0x8],
    ['a pointer-sized bigint', 0x40000n | 0x100n, 0x80n | 0x100n],
    ['a style without the taskbar flag', 0x80, 0x80],
  ])(
    'hides, swaps the taskbar flag for the tool-window flag on %s, and shows without activating',
    (_, style, next) => {
      const user32 = new RecordingUser32();
      user32.addWindow('mpv', 7, style);

      expect(hideFromTaskbar(user32, 7)).toBe(true);

      expect(user32.calls.map((call) => [call.fn, ...call.args])).toEqual([
        ['ShowWindow', 7, 0],
        ['GetWindowLongPtrW', 7, -20],
        ['SetWindowLongPtrW', 7, -20, next],
        ['ShowWindow', 7, 4],
      ]);
      expect(user32.styleOf(7)).toBe(next);
    },
  );

  it('writes the error to the error output and answers false', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const user32 = new RecordingUser32();
    user32.failOn('GetWindowLongPtrW', new Error('Access is denied'));

    expect(hideFromTaskbar(user32, 7)).toBe(false);

    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls[0].join(' ')).toBe('[win32] hideFromTaskbar: Access is denied');
    expect(user32.count('SetWindowLongPtrW')).toBe(0);
  });
});

describe('minimizeWindow and restoreWindow', () => {
  it.each([
    [minimizeWindow, 6],
    [restoreWindow, 9],
  ])('%o sends ShowWindow %i, answers false on an error', (operation, command) => {
    const user32 = new RecordingUser32();
    expect(operation(user32, 9n)).toBe(true);
    expect(user32.calls).toEqual([{ fn: 'ShowWindow', args: [9n, command] }]);

    user32.failOn('ShowWindow');
    expect(operation(user32, 9n)).toBe(false);
  });
});
