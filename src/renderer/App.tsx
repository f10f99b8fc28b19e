import { useState } from 'react';
import { RouterProvider } from 'react-router';
import type { BridgeApi } from '../shared/bridge';
import { createAppRouter } from './app/create-router';
import { AppProviders } from './contexts/AppProviders';

/** One window's user interface: every state holder, and inside them the router beside the PIN prompt. */
export function App({ api }: { api: BridgeApi }) {
  const [router] = useState(createAppRouter);
  return (
    <AppProviders api={api}>
      <RouterProvider router={router} />
    </AppProviders>
  );
}
