import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import type { Credentials, DnsEntry, Id } from '../../shared/types';
import { activeDnsId, storableDnsId, storedCredentials } from '../services/session';
import { useServices } from './ServicesContext';

export interface AuthValue {
  /** The signed-in account; null while nobody is signed in. */
  creds: Credentials | null;
  /** The server choice signed in through; null when none is remembered. */
  dnsId: Id | null;
  /** On until the stored account has been read at start; never on again. */
  loading: boolean;
  /** Takes note of a sign-in the back end has already stored; fails when the server choice cannot be stored. */
  login(creds: Credentials, dnsEntry?: DnsEntry | null): Promise<void>;
  /** Wipes the stored account and catalogues, then tells this window; stops at the first step that fails. */
  logout(): Promise<void>;
}

const AuthContext = createContext<AuthValue | null>(null);

/** The window's session, read afresh from the settings store when its interface starts. */
export function AuthProvider({ children }: { children: ReactNode }) {
  const { api, catalogue, notifier, account } = useServices();
  const [creds, setCreds] = useState<Credentials | null>(null);
  const [dnsId, setDnsId] = useState<Id | null>(null);
  const [loading, setLoading] = useState(true);
  // bumped by login and logout, so a slow start-up read cannot undo what the user has done since
  const generation = useRef(0);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const asked = generation.current;
    // every failure is handled inside: nothing is left for a caller to hear
    void (async () => {
      try {
        const [stored, storedId] = await Promise.all([
          catalogue.getCredentials(),
          api.store.get('activeDnsId'),
        ]);
        if (asked !== generation.current) return;
        setCreds(storedCredentials(stored));
        setDnsId(activeDnsId(storedId));
      } catch {
        // the store cannot be reached: start signed out rather than stay on the start-up screen
      } finally {
        setLoading(false);
      }
    })();
  }, [api, catalogue]);

  const login = useCallback(
    async (signedIn: Credentials, dnsEntry?: DnsEntry | null) => {
      generation.current += 1;
      setCreds(signedIn);
      const id = activeDnsId(dnsEntry?.id);
      if (id === null) return;
      setDnsId(id);
      await api.store.set('activeDnsId', storableDnsId(id));
    },
    [api],
  );

  const logout = useCallback(async () => {
    // from here on, catalogue answers for this account are dropped, also those landing before the notification
    account.end();
    await api.store.set('server', '');
    await api.store.set('username', '');
    await api.store.set('password', '');
    await api.store.set('activeDnsId', null);
    await api.store.clearCache();
    generation.current += 1;
    // committed before the notification, so its listeners already see nobody signed in
    flushSync(() => {
      setCreds(null);
      setDnsId(null);
    });
    notifier.notify('auth-logout');
  }, [api, notifier, account]);

  const value = useMemo(
    () => ({ creds, dnsId, loading, login, logout }),
    [creds, dnsId, loading, login, logout],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth needs an AuthProvider above it');
  return value;
}
