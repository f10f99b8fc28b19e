import { Outlet, useLocation } from 'react-router';
import { PLAYER_ROUTE } from '../../shared/routes';
import { AppShell } from '../components/layout/AppShell';
import { useAuth } from '../contexts/AuthContext';
import { PlayerPage } from '../pages/PlayerPage';
import { SetupPage } from '../pages/SetupPage/SetupPage';
import { StartupScreen } from './StartupScreen';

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
  if (pathname === PLAYER_ROUTE) return <PlayerPage />;
  if (loading) return <StartupScreen />;
  if (!creds) return <SetupPage />;
  return (
    <AppShell>
      <Outlet />
    </AppShell>
  );
}
