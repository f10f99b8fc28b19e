import type { Locator } from 'playwright-core';
import { WAIT_LIMIT_MS, waitUntil } from './wait-until';

/**
 * Clicks a button of a card's hover panel. The panel exists only while the pointer rests on its
 * card, and a screen that draws again (pictures arriving, a row filling in) can take it away between
 * the hover and the click: the pointer is brought back and the click tried again until it lands.
 */
export async function clickInHoverPanel(card: Locator, button: string, exact = false): Promise<void> {
  // a loaded machine draws the screen slowly, so each try and the tries together have room for it
  await waitUntil(
    async () => {
      try {
        await card.hover({ timeout: 5_000 });
        await card.getByRole('button', { name: button, exact }).click({ timeout: 5_000 });
        return true;
      } catch {
        return false;
      }
    },
    `the "${button}" button of the card's hover panel`,
    2 * WAIT_LIMIT_MS,
  );
}
