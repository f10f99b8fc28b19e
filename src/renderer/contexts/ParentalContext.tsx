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
import {
  DEFAULT_PARENTAL_CONFIG,
  hasPin as configHasPin,
  isAdultCategory,
  isCategoryBlocked,
  type ParentalConfig,
  type ParentalKind,
  pinMatches,
  readParentalConfig,
  withBlockAdult,
  withBlockedList,
  withPin,
} from '../services/parental';
import { useServices } from './ServicesContext';

export interface RequestPinOptions {
  /** Ask even when the session is already unlocked. */
  forceAlways?: boolean;
  /** Unlock the session when the PIN is given. */
  grantSession?: boolean;
}

export interface ParentalValue {
  config: ParentalConfig;
  /** Off until the stored configuration has been read (or found unreadable) at start. */
  configRead: boolean;
  authorized: boolean;
  hasPin: boolean;
  isBlocked(kind: ParentalKind, categoryId: unknown, categoryName: unknown): boolean;
  isAdultCategory(name: unknown): boolean;
  /** True when the PIN was entered, false when the prompt was cancelled. */
  requestPin(options?: RequestPinOptions): Promise<boolean>;
  verifyPin(pin: unknown): boolean;
  /** An empty PIN removes it. Each change fails when the store refuses it, and stays in memory. */
  setPin(pin: string): Promise<void>;
  setBlockedCategories(kind: ParentalKind, ids: readonly unknown[]): Promise<void>;
  toggleBlockAdult(on: boolean): Promise<void>;
}

/** The prompt being shown: `complete` ends it with the answer. */
export interface PendingPinPrompt {
  readonly id: number;
  complete(success: boolean): void;
}

const ParentalContext = createContext<ParentalValue | null>(null);
// apart from the guard, so showing the prompt does not redraw every card that asks `isBlocked`
const PendingPromptContext = createContext<PendingPinPrompt | null | undefined>(undefined);

/** The window's parental guard: the stored configuration and this session's PIN authorisation. */
export function ParentalProvider({ children }: { children: ReactNode }) {
  const { api, notifier } = useServices();
  const [config, setConfig] = useState<ParentalConfig>(DEFAULT_PARENTAL_CONFIG);
  const [configRead, setConfigRead] = useState(false);
  const [authorized, setAuthorized] = useState(false);
  const [pending, setPending] = useState<PendingPinPrompt | null>(null);

  // the latest configuration, so changes made in one tick build on each other
  const configRef = useRef(config);
  const authorizedRef = useRef(authorized);
  const pendingRef = useRef<PendingPinPrompt | null>(null);
  const promptIds = useRef(0);
  // changes wait for the start-up read, so a whole-record write cannot drop the stored PIN
  const startRead = useRef<Promise<void> | null>(null);

  useEffect(() => {
    if (startRead.current) return;
    startRead.current = api.store
      .get('parental')
      .then(
        (stored) => {
          const read = readParentalConfig(stored);
          configRef.current = read;
          setConfig(read);
        },
        () => {
          // nothing readable: the defaults stay, and nothing is blocked without a PIN
        },
      )
      .finally(() => setConfigRead(true));
  }, [api]);

  useEffect(
    () =>
      notifier.listen('auth-logout', () => {
        authorizedRef.current = false;
        setAuthorized(false);
      }),
    [notifier],
  );

  const change = useCallback(
    async (update: (current: ParentalConfig) => ParentalConfig) => {
      await startRead.current;
      const next = update(configRef.current);
      configRef.current = next;
      setConfig(next);
      await api.store.set('parental', next);
    },
    [api],
  );

  const setPin = useCallback((pin: string) => change((current) => withPin(current, pin)), [change]);
  const setBlockedCategories = useCallback(
    (kind: ParentalKind, ids: readonly unknown[]) => change((current) => withBlockedList(current, kind, ids)),
    [change],
  );
  const toggleBlockAdult = useCallback(
    (on: boolean) => change((current) => withBlockAdult(current, on)),
    [change],
  );

  const requestPin = useCallback(({ forceAlways = false, grantSession = true }: RequestPinOptions = {}) => {
    if (!forceAlways && authorizedRef.current) return Promise.resolve(true);
    // one prompt at a time: a request made while another is shown is refused, not queued behind it
    if (pendingRef.current) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      const prompt: PendingPinPrompt = {
        id: ++promptIds.current,
        complete(success) {
          if (pendingRef.current !== prompt) return;
          if (success && grantSession) {
            authorizedRef.current = true;
            setAuthorized(true);
          }
          pendingRef.current = null;
          setPending(null);
          resolve(success);
        },
      };
      pendingRef.current = prompt;
      setPending(prompt);
    });
  }, []);

  const value = useMemo<ParentalValue>(
    () => ({
      config,
      configRead,
      authorized,
      hasPin: configHasPin(config),
      isBlocked: (kind, categoryId, categoryName) =>
        isCategoryBlocked(config, authorized, kind, categoryId, categoryName),
      isAdultCategory,
      requestPin,
      verifyPin: (pin) => pinMatches(config, pin),
      setPin,
      setBlockedCategories,
      toggleBlockAdult,
    }),
    [config, configRead, authorized, requestPin, setPin, setBlockedCategories, toggleBlockAdult],
  );

  return (
    <ParentalContext.Provider value={value}>
      <PendingPromptContext.Provider value={pending}>{children}</PendingPromptContext.Provider>
    </ParentalContext.Provider>
  );
}

export function useParental(): ParentalValue {
  const value = useContext(ParentalContext);
  if (!value) throw new Error('useParental needs a ParentalProvider above it');
  return value;
}

/** The PIN prompt currently asked for, or null; the prompt dialog is shown exactly while there is one. */
export function usePendingPinPrompt(): PendingPinPrompt | null {
  const pending = useContext(PendingPromptContext);
  if (pending === undefined) throw new Error('usePendingPinPrompt needs a ParentalProvider above it');
  return pending;
}
