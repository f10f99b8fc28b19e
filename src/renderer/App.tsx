import { useEffect, useState } from 'react';
import type { BridgeApi } from '../shared/bridge';
import type { Settings } from '../shared/types';
import { AppProviders } from './contexts/AppProviders';
import { PlayerPage } from './pages/PlayerPage';
import { PLAYER_ROUTE, useRoutePath } from './routes';

type Loaded =
  { state: 'loading' } | { state: 'ready'; settings: Settings } | { state: 'failed'; error: string };

/** The player's overlay on its own route, served whatever the sign-in state; the root screen elsewhere. */
export function App({ api }: { api: BridgeApi }) {
  const path = useRoutePath();
  if (path === PLAYER_ROUTE) {
    return (
      <AppProviders api={api}>
        <PlayerPage />
      </AppProviders>
    );
  }
  return <RootScreen api={api} />;
}

/** The root screen: shows the stored settings, read through the bridge. */
function RootScreen({ api }: { api: BridgeApi }) {
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });

  useEffect(() => {
    let live = true;
    api.store.get('settings').then(
      (settings) => live && setLoaded({ state: 'ready', settings }),
      (error: Error) => live && setLoaded({ state: 'failed', error: error.message }),
    );
    return () => {
      live = false;
    };
  }, [api]);

  return (
    <main className="root-screen">
      <h1 className="brand">Tevora</h1>
      {loaded.state === 'loading' && <p className="muted">Iniciando...</p>}
      {loaded.state === 'failed' && (
        <p className="error" role="alert">
          {loaded.error}
        </p>
      )}
      {loaded.state === 'ready' && (
        <section className="panel" aria-label="settings">
          <h2>Ajustes</h2>
          <dl data-testid="settings">
            {Object.entries(loaded.settings).map(([name, value]) => (
              <div key={name} className="row">
                <dt>{name}</dt>
                <dd>{String(value)}</dd>
              </div>
            ))}
          </dl>
        </section>
      )}
    </main>
  );
}
