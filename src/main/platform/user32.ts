import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { errorText } from '../../shared/values';

/** A window handle as user32 gives it; 0 means none. */
export type WindowHandle = bigint | number;

/** The four user32 functions the player stack uses; a stand-in finds no window off Windows. */
export interface User32 {
  FindWindowW(className: string | null, title: string): WindowHandle;
  GetWindowLongPtrW(hwnd: WindowHandle, index: number): bigint | number;
  SetWindowLongPtrW(hwnd: WindowHandle, index: number, value: bigint | number): bigint | number;
  ShowWindow(hwnd: WindowHandle, command: number): boolean | number;
}

type NativeFunction = (...args: unknown[]) => unknown;

/** Off Windows there is no mpv window to find, so the player's poll gives up and playback goes on. */
export const NO_WINDOWS_USER32: User32 = {
  FindWindowW: () => 0,
  GetWindowLongPtrW: () => 0,
  SetWindowLongPtrW: () => 0,
  ShowWindow: () => false,
};

// The CommonJS bundle (Electron) has its own file name; an ES module entry resolves from the
// script it was started with, since import.meta is empty in the CommonJS bundle.
function requireFromHere(): NodeJS.Require {
  const base =
    typeof __filename === 'string' ? __filename : resolve(process.argv[1] ?? join(process.cwd(), 'index.js'));
  return createRequire(base);
}

function loadWindowsUser32(): User32 {
  // koffi is native and needed only on Windows, so it is loaded only on this path
  const koffi = requireFromHere()('koffi') as typeof import('koffi');
  const lib = koffi.load('user32.dll');
  // window handles and LONG_PTR travel as pointer-sized integers, so 0 means no window
  const findWindow = lib.func('intptr_t __stdcall FindWindowW(const char16_t *cls, const char16_t *title)');
  const showWindow = lib.func('bool __stdcall ShowWindow(intptr_t hwnd, int cmd)');
  let getLong: NativeFunction;
  let setLong: NativeFunction;
  try {
    getLong = lib.func('intptr_t __stdcall GetWindowLongPtrW(intptr_t hwnd, int index)');
    setLong = lib.func('intptr_t __stdcall SetWindowLongPtrW(intptr_t hwnd, int index, intptr_t value)');
  } catch {
    // 32-bit user32 exports the pointer-sized pair only under their 32-bit names
    getLong = lib.func('intptr_t __stdcall GetWindowLongW(intptr_t hwnd, int index)');
    setLong = lib.func('intptr_t __stdcall SetWindowLongW(intptr_t hwnd, int index, intptr_t value)');
  }
  return {
    FindWindowW: (className, title) => findWindow(className, title) as bigint | number,
    GetWindowLongPtrW: (hwnd, index) => getLong(hwnd, index) as bigint | number,
    SetWindowLongPtrW: (hwnd, index, value) => setLong(hwnd, index, value) as bigint | number,
    ShowWindow: (hwnd, command) => showWindow(hwnd, command) as boolean,
  };
}

/**
 * The four user32 functions of the player stack: the real ones on Windows,
 * elsewhere (or when they cannot be loaded) a stand-in that finds no window.
 */
export function loadUser32(platform: NodeJS.Platform = process.platform): User32 {
  if (platform !== 'win32') return NO_WINDOWS_USER32;
  try {
    return loadWindowsUser32();
  } catch (error) {
    console.error('[win32] user32 unavailable:', errorText(error));
    return NO_WINDOWS_USER32;
  }
}
