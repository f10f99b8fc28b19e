import type { spawn } from 'node:child_process';

/** A window handle as user32 gives it; 0 means none. */
export type WindowHandle = bigint | number;

/** The four user32 functions the player stack uses; a stand-in finds no window off Windows. */
export interface User32 {
  FindWindowW(className: string | null, title: string): WindowHandle;
  GetWindowLongPtrW(hwnd: WindowHandle, index: number): bigint | number;
  SetWindowLongPtrW(hwnd: WindowHandle, index: number, value: bigint | number): bigint | number;
  ShowWindow(hwnd: WindowHandle, command: number): boolean | number;
}

/** What the back end needs of the platform beyond windows and the settings file. */
export interface PlatformServices {
  user32: User32;
  spawn: typeof spawn;
  /** The packaged application's resources folder (mpv lives in resources/mpv beside it). */
  resourcesPath: string;
  /** The back end's own folder. */
  appDir: string;
}
