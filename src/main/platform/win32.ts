import type { User32, WindowHandle } from './user32';
import { errorText } from '../../shared/values';

export const GWL_EXSTYLE = -20;
export const WS_EX_TOOLWINDOW = 0x00000080;
export const WS_EX_APPWINDOW = 0x00040000;
export const SW_HIDE = 0;
export const SW_SHOWNOACTIVATE = 4;
export const SW_MINIMIZE = 6;
export const SW_RESTORE = 9;

function isNoHandle(handle: WindowHandle | null | undefined): boolean {
  return handle === null || handle === undefined || handle === 0 || handle === 0n;
}

/** The top-level window with exactly this title, or null; lets user32's errors through. */
export function lookUpWindow(user32: User32, title: string): WindowHandle | null {
  const handle = user32.FindWindowW(null, title);
  return isNoHandle(handle) ? null : handle;
}

/** The top-level window with exactly this title, or null when there is none or the lookup fails. */
export function findWindow(user32: User32, title: string): WindowHandle | null {
  try {
    return lookUpWindow(user32, title);
  } catch {
    return null;
  }
}

/** The extended style with the taskbar button's flag swapped for the tool-window flag. */
export function toolWindowStyle(style: bigint | number): bigint | number {
  const next = (BigInt(style) & ~BigInt(WS_EX_APPWINDOW)) | BigInt(WS_EX_TOOLWINDOW);
  return typeof style === 'bigint' ? next : Number(next);
}

/**
 * Takes a window off the taskbar. The taskbar only rereads the style of a
 * window that is hidden and shown again, hence the order.
 */
export function hideFromTaskbar(user32: User32, hwnd: WindowHandle): boolean {
  try {
    user32.ShowWindow(hwnd, SW_HIDE);
    const style = user32.GetWindowLongPtrW(hwnd, GWL_EXSTYLE);
    user32.SetWindowLongPtrW(hwnd, GWL_EXSTYLE, toolWindowStyle(style));
    user32.ShowWindow(hwnd, SW_SHOWNOACTIVATE);
    return true;
  } catch (error) {
    console.error('[win32] hideFromTaskbar:', errorText(error));
    return false;
  }
}

// ShowWindow answers whether the window was visible before, not whether it worked,
// so only an error counts as failure.
function showWindow(user32: User32, hwnd: WindowHandle, command: number): boolean {
  try {
    user32.ShowWindow(hwnd, command);
    return true;
  } catch {
    return false;
  }
}

export function minimizeWindow(user32: User32, hwnd: WindowHandle): boolean {
  return showWindow(user32, hwnd, SW_MINIMIZE);
}

export function restoreWindow(user32: User32, hwnd: WindowHandle): boolean {
  return showWindow(user32, hwnd, SW_RESTORE);
}
