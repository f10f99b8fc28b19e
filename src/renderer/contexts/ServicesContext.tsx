import { createContext, type ReactNode, useContext, useState } from 'react';
import type { BridgeApi } from '../../shared/bridge';
import { type AccountEpoch, createAccountEpoch } from '../services/account-epoch';
import { type CatalogueService, createCatalogueService } from '../services/catalogue-service';
import { createNotifier, type Notifier } from '../services/notifications';
import { createSettingsRecord, type SettingsRecord } from '../services/settings-record';

/** What every state holder of a window works with: the bridge, the catalogue service, the window's notifications. */
export interface Services {
  api: BridgeApi;
  catalogue: CatalogueService;
  notifier: Notifier;
  /** The one writer of the `settings` record in this window (language and live format). */
  settings: SettingsRecord;
  /** Moves on when a sign-out begins, so work for the account being signed out can drop its results. */
  account: AccountEpoch;
}

const ServicesContext = createContext<Services | null>(null);

/** One set of services per window, made when its interface starts and kept as long as the page lives. */
export function ServicesProvider({
  api,
  notifier,
  children,
}: {
  api: BridgeApi;
  notifier?: Notifier;
  children: ReactNode;
}) {
  const [services] = useState<Services>(() => {
    const windowNotifier = notifier ?? createNotifier();
    return {
      api,
      notifier: windowNotifier,
      catalogue: createCatalogueService(api, windowNotifier),
      settings: createSettingsRecord(api.store),
      account: createAccountEpoch(),
    };
  });
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices needs a ServicesProvider above it');
  return services;
}
