import { type FormEvent, useEffect, useMemo, useRef, useState } from 'react';
import { errorText } from '../../../shared/values';
import { useAuth } from '../../contexts/AuthContext';
import { useI18n } from '../../contexts/I18nContext';
import { usePanel } from '../../contexts/PanelContext';
import { useServices } from '../../contexts/ServicesContext';
import { readServerChoices } from '../../services/panel-read';
import { pictureOf, screenTextOf, textOf, webAddressOf } from '../../services/read-fields';

/** Shown when the server refuses without saying why; the same in every language. */
export const NO_CONNECTION_FALLBACK = 'No se pudo conectar al servidor';

/** The address sent to the server: blanks trimmed and one trailing "/" dropped. */
export function serverAddress(selected: string): string {
  const trimmed = selected.trim();
  return trimmed.endsWith('/') ? trimmed.slice(0, -1) : trimmed;
}

/** Everything the sign-in screen shows and does; the markup only reads it. */
export function useSetupPage() {
  const { catalogue } = useServices();
  const { login } = useAuth();
  const { t } = useI18n();
  const { config } = usePanel();
  const servers = useMemo(() => readServerChoices(config.dns), [config.dns]);

  const [selected, setSelected] = useState('');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // the state of a render may lag behind a second Enter; this does not
  const busyNow = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // the first server of the first non-empty list; a choice once made stays
  const firstUrl = servers[0]?.url ?? '';
  if (selected === '' && firstUrl !== '') setSelected(firstUrl);

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (busyNow.current || username === '' || password === '') return;
    busyNow.current = true;
    setError('');
    setBusy(true);
    const address = serverAddress(selected);
    try {
      if (address === '') {
        setError(t('setup.selectServer'));
        return;
      }
      let answer;
      try {
        answer = await catalogue.authenticate({ server: address, username, password });
      } catch (failure) {
        if (mounted.current) setError(t('setup.connectionError') + errorText(failure));
        return;
      }
      if (answer?.success === true) {
        const chosen = servers.find((server) => server.url === address || server.url === selected);
        // the account is in and this screen is gone; a choice of server the store refuses is only not remembered
        login({ server: address, username, password }, chosen?.entry ?? null).catch(() => {});
        return;
      }
      const refusal = textOf((answer as { error?: unknown } | null)?.error);
      if (mounted.current) setError(refusal || NO_CONNECTION_FALLBACK);
    } finally {
      busyNow.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return {
    branding: {
      appName: screenTextOf(config.app_name),
      logoUrl: pictureOf(config.logo_url),
      footerText: screenTextOf(config.footer_text),
      footerUrl: webAddressOf(config.footer_url),
      backgroundUrl: pictureOf(config.login_bg_url),
    },
    servers,
    selected,
    setSelected,
    username,
    setUsername,
    password,
    setPassword,
    busy,
    error,
    submit,
  };
}
