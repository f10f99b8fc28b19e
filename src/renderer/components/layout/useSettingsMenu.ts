import { useCallback, useEffect, useRef, useState } from 'react';
import { useI18n } from '../../contexts/I18nContext';
import { useParental } from '../../contexts/ParentalContext';
import { errorText, isRecord } from '../../../shared/values';
import { useServices } from '../../contexts/ServicesContext';

export type LiveFormat = 'm3u8' | 'ts';

/** What the gear menu shows and does; the markup only reads it. */
export function useSettingsMenu() {
  const { api, notifier, settings } = useServices();
  const { lang, changeLang } = useI18n();
  const { hasPin, requestPin } = useParental();
  const [open, setOpen] = useState(false);
  const [format, setFormat] = useState<LiveFormat | string>('m3u8');
  const [parentalOpen, setParentalOpen] = useState(false);
  // a choice made before the first read answers wins over it
  const chosen = useRef(false);

  useEffect(() => {
    let live = true;
    api.store.get('settings').then(
      (stored) => {
        if (!live || chosen.current || !isRecord(stored)) return;
        const storedFormat = stored.liveFormat;
        if (typeof storedFormat === 'string' && storedFormat !== '') setFormat(storedFormat);
      },
      () => {
        // unreadable: HLS stays shown
      },
    );
    return () => {
      live = false;
    };
  }, [api]);

  const close = useCallback(() => setOpen(false), []);

  const chooseLanguage = (next: 'es' | 'en') => {
    changeLang(next).catch((error: unknown) => {
      console.error('[settings] language:', errorText(error));
    });
  };

  const chooseFormat = async (next: LiveFormat) => {
    chosen.current = true;
    setFormat(next);
    try {
      await settings.update((current) => ({ ...current, liveFormat: next }));
    } catch (error) {
      // not stored: the players keep the format they had, so nobody is told of a change
      console.error('[settings] live format:', errorText(error));
      return;
    }
    notifier.notify('settings-changed');
  };

  const openParental = async () => {
    setOpen(false);
    if (hasPin) {
      const given = await requestPin({ forceAlways: true, grantSession: false });
      if (!given) return;
    }
    setParentalOpen(true);
  };

  const clearCache = async () => {
    try {
      await api.store.clearCache();
    } catch (error) {
      // nothing was emptied, so a reload would only pretend it had been
      console.error('[settings] clear cache:', errorText(error));
      return;
    }
    window.location.reload();
  };

  return {
    open,
    toggle: () => setOpen((current) => !current),
    close,
    lang,
    chooseLanguage,
    format,
    chooseFormat,
    openParental,
    parentalOpen,
    closeParental: () => setParentalOpen(false),
    clearCache,
  };
}
