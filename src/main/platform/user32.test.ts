import { createRequire } from 'node:module';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingPlayerController } from '../../../test/fixtures/recording-player-controller';
import { RecordingWindowHost } from '../../../test/fixtures/recording-window-host';
import { loadUser32, NO_WINDOWS_USER32 } from './user32';
import { PlayerWindowStack } from '../player/window-stack';

const koffiLoaded = () =>
  Object.keys(createRequire(import.meta.url).cache).some((path) => /[\\/]koffi[\\/]/.test(path));

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('loadUser32', () => {
  it('off Windows finds no window, without loading the native library', () => {
    const user32 = loadUser32('linux');
    expect(user32).toBe(NO_WINDOWS_USER32);
    expect(user32.FindWindowW(null, 'mpv-iptv-1')).toBe(0);
    expect(koffiLoaded()).toBe(false);
  });

  it('off Windows lets the player poll give up after 31 attempts while playback goes on', async () => {
    vi.useFakeTimers();
    const user32 = loadUser32('linux');
    const lookups = vi.spyOn(user32, 'FindWindowW');
    const host = new RecordingWindowHost();
    const main = host.openMainWindow();
    const controller = new RecordingPlayerController();
    const stack = new PlayerWindowStack({ host, controller, user32 });

    await expect(
      stack.openPlayerWindow({ url: 'http://tv.example/x.ts', title: 'X', parentWin: main }),
    ).resolves.toEqual({ ok: true });
    await vi.advanceTimersByTimeAsync(20_000);

    expect(lookups).toHaveBeenCalledTimes(31);
    expect(stack.isOpen()).toBe(true);
    expect(controller.count('stopMpv')).toBe(0);
  });

  it.runIf(process.platform === 'win32')(
    'on Windows loads the real user32, which finds no window for a title nobody has',
    () => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      const user32 = loadUser32('win32');
      expect(user32).not.toBe(NO_WINDOWS_USER32);
      expect(koffiLoaded()).toBe(true);
      expect(Number(user32.FindWindowW(null, `mpv-iptv-none-${process.pid}-${Date.now()}`))).toBe(0);
      expect(errors).not.toHaveBeenCalled();
    },
  );

  it.skipIf(process.platform === 'win32')(
    'off Windows, asked for user32.dll anyway, cannot load it and falls back with one diagnostic line',
    () => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      const user32 = loadUser32('win32');
      expect(user32).toBe(NO_WINDOWS_USER32);
      expect(koffiLoaded()).toBe(true);
      expect(errors).toHaveBeenCalledTimes(1);
      expect(String(errors.mock.calls[0][0])).toBe('[win32] user32 unavailable:');
    },
  );
});
