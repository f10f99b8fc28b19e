import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { errorText } from '../shared/values';
import { installBridge } from './bridge/api';
import { redactSecrets } from './services/redact';
import './styles/tokens.css';
import './styles/base.css';

const api = installBridge();

createRoot(document.getElementById('root')!, {
  // a screen's failure is logged by its boundary, with the account masked; React's own report would quote it raw
  onCaughtError: () => {},
  onUncaughtError: (error) => console.error('[ui] failed:', redactSecrets(errorText(error))),
}).render(
  <StrictMode>
    <App api={api} />
  </StrictMode>,
);
