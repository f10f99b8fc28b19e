import { useEffect, useState } from 'react';
import { errorText } from '../../../shared/values';
import { useI18n } from '../../contexts/I18nContext';
import { usePanel } from '../../contexts/PanelContext';
import { readGuide, type SportsEvent } from './sports-feed';
import { webAddressOf } from '../../services/read-fields';

interface GuideState {
  /** The address this state belongs to. */
  url: string;
  events: readonly SportsEvent[];
  loading: boolean;
  /** None, a refused answer (detail null), or a failed request or body with its description. */
  failure: { detail: string | null } | null;
}

const fresh = (url: string): GuideState => ({ url, events: [], loading: url !== '', failure: null });

/** Today's events from the panel's guide address, loaded again whenever that address changes. */
export function useSportsGuidePage() {
  const { t } = useI18n();
  const { config } = usePanel();
  const enabled = config.sports_enabled === true;
  // only a web address is asked for: the page may not read local files or run script addresses
  const url = webAddressOf(config.sports_url);
  const [guide, setGuide] = useState<GuideState>(() => fresh(url));
  if (guide.url !== url) setGuide(fresh(url));

  useEffect(() => {
    if (url === '') return;
    const controller = new AbortController();
    const settle = (next: Omit<GuideState, 'url' | 'loading'>) => {
      if (!controller.signal.aborted) setGuide({ url, loading: false, ...next });
    };
    void (async () => {
      try {
        // "no-cache": a cached copy may serve only once the server has confirmed it
        const response = await fetch(url, { cache: 'no-cache', signal: controller.signal });
        // read whatever the status: a guide may come with an error status, an error page is no JSON
        const events = readGuide(await response.json());
        settle(events ? { events, failure: null } : { events: [], failure: { detail: null } });
      } catch (error) {
        settle({ events: [], failure: { detail: errorText(error) } });
      }
    })();
    return () => controller.abort();
  }, [url]);

  // built when shown, so the text follows a change of language
  const error = !guide.failure
    ? ''
    : guide.failure.detail === null
      ? t('sports.fetchError')
      : `${t('sports.fetchError')}: ${guide.failure.detail}`;

  return { enabled, events: guide.events, loading: guide.loading, error };
}
