import { useEffect, useState } from 'react';
import { afterNextFrame } from '../../services/after-frame';

/**
 * Off until the frame that first draws the caller has been drawn. The bar's pictures wait for it:
 * they are drawings of their own (an SVG is laid out on the page's thread, some 10 ms each here),
 * and fetched with the screen's first frame they held back the frame that shows the screen.
 */
export function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => (drawn ? undefined : afterNextFrame(() => setDrawn(true))), [drawn]);
  return drawn;
}
