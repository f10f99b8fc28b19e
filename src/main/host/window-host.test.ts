import { describe, expect, it } from 'vitest';
import { fitRect, MAIN_WINDOW } from './window-host';

describe('fitRect', () => {
  const screen = { x: 0, y: 0, width: 1280, height: 720 };

  it.each([
    // regression: the main window's 1280x800 at (80,60) ran off a 1280-wide screen
    [
      'the main window on a 1280x720 screen',
      MAIN_WINDOW.bounds,
      screen,
      { x: 0, y: 0, width: 1280, height: 720 },
    ],
    [
      'a window that fits',
      { x: 100, y: 50, width: 800, height: 600 },
      screen,
      { x: 100, y: 50, width: 800, height: 600 },
    ],
    [
      'one past the right and bottom edges',
      { x: 900, y: 500, width: 800, height: 600 },
      screen,
      { x: 480, y: 120, width: 800, height: 600 },
    ],
    [
      'one above and left of the area',
      { x: -50, y: -20, width: 400, height: 300 },
      screen,
      { x: 0, y: 0, width: 400, height: 300 },
    ],
    [
      'a second screen to the right, below a panel',
      { x: 80, y: 60, width: 1280, height: 800 },
      { x: 1920, y: 32, width: 1366, height: 736 },
      { x: 1920, y: 32, width: 1280, height: 736 },
    ],
  ])('%s', (_name, rect, area, fitted) => {
    expect(fitRect(rect, area)).toEqual(fitted);
  });
});
