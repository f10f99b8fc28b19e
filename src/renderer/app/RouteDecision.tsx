import { lazy, Suspense, useEffect } from 'react';
import { Outlet, useLocation } from 'react-router';
import { PLAYER_ROUTE } from '../../shared/routes';
import { AppShell } from '../components/layout/AppShell';
import { useAuth } from '../contexts/AuthContext';
import { SetupPage } from '../pages/SetupPage/SetupPage';
import { StartupScreen } from './StartupScreen';
import { loadPlayerPage, warmScreensWhenIdle } from './route-table';

/** A start on another screen than home still fetches the others, a while after it stands. */
const WARM_AFTER_MS = 3000;

const PlayerPage = lazy(() => loadPlayerPage().then((Page) => ({ default: Page })));

/**
 * What the window shows, first match wins: the player overlay on its route whatever the session;
 * the start-up screen while the session reads the stored account; the sign-in screen while nobody is
 * signed in, whatever the path (it is kept for after the sign-in); otherwise the route's screen in
 * the shell.
 */
export function RouteDecision() {
  const { pathname } = useLocation();
  // exactly the player's path: `/player/` is no route of the player
  const { creds, loading } = useAuth();
  // the player's own window never opens another screen
  const warms = creds !== null && pathname !== PLAYER_ROUTE;
  useEffect(() => {
    if (!warms) return;
    const timer = setTimeout(warmScreensWhenIdle, WARM_AFTER_MS);
    return () => clearTimeout(timer);
  }, [warms]);
  if (pathname === PLAYER_ROUTE) {
    return (
      <Suspense fallback={null}>
        <PlayerPage />
      </Suspense>
    );
  }
  if (loading) return <StartupScreen />;
  if (!creds) return <SetupPage />;
  return (
    <AppShell>
      {/* a screen opened for the first time may still be on its way */}
      <Suspense fallback={null}>
        <Outlet />
      </Suspense>
    </AppShell>
  );
}
