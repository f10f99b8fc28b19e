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
  isLanguage,
  type Language,
  translate,
  type TranslationKey,
  type TranslationValues,
} from '../i18n/translate';
import { isRecord } from '../services/read-fields';
import { useServices } from './ServicesContext';

export interface I18nValue {
  /** The text to show for a key; never fails. */
  t(key: TranslationKey, values?: TranslationValues): string;
  lang: Language;
  /** Stores "es" or "en" as the user's choice; anything else is ignored. Fails, changing nothing, when the store does. */
  changeLang(lang: string): Promise<void>;
}

const I18nContext = createContext<I18nValue | null>(null);

/**
 * The window's language: the user's stored choice, else the panel's default language, else Spanish.
 * `defaultLanguage` is the panel's `default_language` as currently shown.
 */
export function I18nProvider({
  defaultLanguage,
  children,
}: {
  defaultLanguage?: string;
  children: ReactNode;
}) {
  const { api, notifier, settings } = useServices();
  // null until a stored choice has been seen or made; never null again afterwards
  const [userLang, setUserLang] = useState<Language | null>(null);
  // the last panel language that was "es" or "en": an unknown one leaves the previous in force
  const [panelLang, setPanelLang] = useState<Language>(isLanguage(defaultLanguage) ? defaultLanguage : 'es');
  if (isLanguage(defaultLanguage) && defaultLanguage !== panelLang) setPanelLang(defaultLanguage);
  const lang = userLang ?? panelLang;

  // each read or change takes a ticket; a read answers only if nothing newer happened meanwhile
  const ticket = useRef(0);

  const readStoredChoice = useCallback(() => {
    const mine = ++ticket.current;
    api.store.get('settings').then(
      (stored) => {
        if (ticket.current !== mine) return;
        if (isRecord(stored) && isLanguage(stored.language)) setUserLang(stored.language);
      },
      // an unreadable store leaves the panel's language or Spanish in force
      () => {},
    );
  }, [api]);

  useEffect(() => readStoredChoice(), [readStoredChoice]);

  useEffect(() => notifier.listen('language-changed', readStoredChoice), [notifier, readStoredChoice]);

  const changeLang = useCallback(
    async (next: string) => {
      if (!isLanguage(next)) return;
      await settings.update((current) => ({ ...current, language: next }));
      ++ticket.current;
      setUserLang(next);
      notifier.notify('language-changed');
    },
    [settings, notifier],
  );

  const t = useCallback(
    (key: TranslationKey, values?: TranslationValues) => translate(lang, key, values),
    [lang],
  );

  const value = useMemo<I18nValue>(() => ({ t, lang, changeLang }), [t, lang, changeLang]);
  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

export function useI18n(): I18nValue {
  const value = useContext(I18nContext);
  if (!value) throw new Error('useI18n needs an I18nProvider above it');
  return value;
}
