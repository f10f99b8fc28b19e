import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';
import type { Id } from '../../shared/types';
import { createEpgCache } from '../services/epg-cache';
import type { EpgEntry } from '../services/epg-listing';
import { useServices } from './ServicesContext';

export interface EPGValue {
  /** The channel's short listing (at most 8 entries), asked once per channel until sign-out; never fails. */
  fetchEPG(streamId: Id): Promise<EpgEntry[]>;
}

const EPGContext = createContext<EPGValue | null>(null);

/** The programme-guide holder: one listing cache per window, emptied at sign-out. */
export function EPGProvider({ children }: { children: ReactNode }) {
  const { catalogue, notifier } = useServices();
  const [cache] = useState(() => createEpgCache((streamId, limit) => catalogue.getEPG(streamId, limit)));

  useEffect(() => notifier.listen('auth-logout', () => cache.clear()), [cache, notifier]);

  // the value never changes, so consumers never re-render on the holder's account
  const value = useMemo<EPGValue>(() => ({ fetchEPG: (streamId) => cache.fetchEPG(streamId) }), [cache]);
  return <EPGContext.Provider value={value}>{children}</EPGContext.Provider>;
}

export function useEPG(): EPGValue {
  const value = useContext(EPGContext);
  if (!value) throw new Error('useEPG needs an EPGProvider above it');
  return value;
}
