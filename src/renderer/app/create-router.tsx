import { createHashRouter } from 'react-router';
import { SHELL_ROUTES } from './route-table';
import { RouteDecision } from './RouteDecision';
import { WindowErrorScreen } from './WindowErrorScreen';

/** The window's router: the route lives in the address's fragment, so a reload keeps it. */
export function createAppRouter() {
  return createHashRouter([
    { path: '/', element: <RouteDecision />, errorElement: <WindowErrorScreen />, children: SHELL_ROUTES },
  ]);
}
