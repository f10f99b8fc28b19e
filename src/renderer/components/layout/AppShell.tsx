import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { useLocation } from 'react-router';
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
  const scroller = useRef<HTMLElement>(null);

  // a new screen starts at the top; screens with a scroll memory restore theirs a little later
  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = 0;
  }, [pathname, search]);

  return (
    <div className={styles.shell}>
      <TopNav />
      <main id={MAIN_SCROLL_ID} ref={scroller} className={styles.scroll}>
        <ScreenErrorBoundary>{children}</ScreenErrorBoundary>
      </main>
    </div>
  );
}
