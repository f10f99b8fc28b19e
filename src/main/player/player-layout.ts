import type { Rect, WindowHost } from '../host/window-host';

/**
 * How the player's layers share the rectangle of the main window. Where
 * windows can be transparent and stay on top (Electron), the controls lie over
 * the whole picture on a black backdrop. The web host's Chromium windows are
 * opaque and would hide the picture, so there the controls window docks as a
 * bar below mpv's window, and there is no backdrop (an opaque window mapped
 * after mpv's would cover it).
 */
export type PlayerArrangement = 'overlay' | 'docked';

/** Height of the docked controls bar: the progress row over the buttons row, and nothing more. */
export const DOCKED_BAR_HEIGHT = 104;

export interface PlayerLayout {
  backdrop: Rect | null;
  mpv: Rect;
  controls: Rect;
}

export function arrangementFor(host: Pick<WindowHost, 'kind'>): PlayerArrangement {
  return host.kind === 'web' ? 'docked' : 'overlay';
}

/** Where each layer goes over the given area. */
export function layOutPlayer(arrangement: PlayerArrangement, area: Rect): PlayerLayout {
  if (arrangement === 'overlay') return { backdrop: { ...area }, mpv: { ...area }, controls: { ...area } };
  // a very low area still leaves the picture at least half of it
  const bar = Math.min(DOCKED_BAR_HEIGHT, Math.floor(area.height / 2));
  const picture = { ...area, height: area.height - bar };
  return {
    backdrop: null,
    mpv: picture,
    controls: { x: area.x, y: area.y + picture.height, width: area.width, height: bar },
  };
}

/**
 * Where the picture goes once the user moved or resized the controls window:
 * over it, or (docked) right above it, as wide, keeping the height it had.
 */
export function pictureForControls(
  arrangement: PlayerArrangement,
  controls: Rect,
  pictureHeight: number,
): Rect {
  if (arrangement === 'overlay') return { ...controls };
  return { x: controls.x, y: controls.y - pictureHeight, width: controls.width, height: pictureHeight };
}
