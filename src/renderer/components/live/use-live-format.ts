import { useEffect, useState } from 'react';
import { useServices } from '../../contexts/ServicesContext';
import { type LiveFormat, storedLiveFormat } from '../../services/stream-url';

export const DEFAULT_LIVE_FORMAT: LiveFormat = 'm3u8';

/** The stored `liveFormat`, read when the screen opens and again on every "settings-changed". */
export function useLiveFormat(): LiveFormat {
  const { api, notifier } = useServices();
  const [format, setFormat] = useState<LiveFormat>(DEFAULT_LIVE_FORMAT);

  useEffect(() => {
    let open = true;
    let latest = 0;
    const read = () => {
      const ticket = ++latest;
      api.store.get('settings').then(
        (settings) => {
          // an older read answering late must not undo a newer one
          if (!open || ticket !== latest) return;
          const stored = storedLiveFormat(settings);
          if (stored) setFormat(stored);
        },
        () => {
          // unreadable settings leave the format as it was
        },
      );
    };
    read();
    const stop = notifier.listen('settings-changed', read);
    return () => {
      open = false;
      stop();
    };
  }, [api, notifier]);

  return format;
}
