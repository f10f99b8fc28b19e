// first, so that the bridge's socket opens while the rest is evaluated
import { windowApi } from './bridge/window-api';
import { bridgeOpened } from './bridge/api';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { errorText } from '../shared/values';
import { redactSecrets } from './services/redact';
import './styles/tokens.css';
import './styles/base.css';

/**
 * The first drawing waits, briefly, for the bridge's socket: drawn first, it held back the socket's
 * opening, and with it the start-up reads, until it was done.
 */
const FIRST_DRAWING_WAIT_MS = 150;

void Promise.race([
  bridgeOpened(),
  new Promise((resolve) => setTimeout(resolve, FIRST_DRAWING_WAIT_MS)),
]).then(() =>
  createRoot(document.getElementById('root')!, {
    // a screen's failure is logged by its boundary, with the account masked; React's own report would quote it raw
    onCaughtError: () => {},
    onUncaughtError: (error) => console.error('[ui] failed:', redactSecrets(errorText(error))),
  }).render(
    <StrictMode>
      <App api={windowApi} />
    </StrictMode>,
  ),
);
