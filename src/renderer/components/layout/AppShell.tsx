import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { useLocation, useNavigationType } from 'react-router';
import { ScreenErrorBoundary } from '../common/ScreenErrorBoundary';
import { MAIN_SCROLL_ID } from './main-scroll';
import { TopNav } from './TopNav';
import styles from './AppShell.module.css';

/**
 * The frame of a signed-in user's screens: it never scrolls itself; the top bar lies fixed over the
 * top of the main scrolling area, which shows the current route's screen.
 */
export function AppShell({ children }: { children: ReactNode }) {
  const { pathname, search } = useLocation();
  const navigationType = useNavigationType();
  const scroller = useRef<HTMLElement>(null);
  const lastPathname = useRef(pathname);
  const drawn = useRef(false);

  // a new screen starts at the top; screens with a scroll memory restore theirs a little later.
  // A screen that rewrites its own query in place (the search field, at every keystroke) keeps its
  // place: moving the scroll position would make the browser lay the whole screen out at once.
  // The area is new at the shell's first drawing, so at its top already: setting it then would lay
  // the first screen out before its first frame, and again in that frame.
  useLayoutEffect(() => {
    const samePage = pathname === lastPathname.current;
    lastPathname.current = pathname;
    const first = !drawn.current;
    drawn.current = true;
    if (first || (samePage && navigationType === 'REPLACE')) return;
    if (scroller.current) scroller.current.scrollTop = 0;
  }, [pathname, search, navigationType]);

  return (
    <div className={styles.shell}>
      <TopNav />
      <main id={MAIN_SCROLL_ID} ref={scroller} className={styles.scroll}>
        <ScreenErrorBoundary>{children}</ScreenErrorBoundary>
      </main>
    </div>
  );
}
