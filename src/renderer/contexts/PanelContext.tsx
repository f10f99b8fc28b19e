import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { BridgeApi } from '../../shared/bridge';
import type { PanelIcon } from '../../shared/types';
import {
  activeIconsFor,
  isAcceptedPanel,
  overlayDefaults,
  PANEL_DEFAULTS,
  type ShownPanel,
} from '../services/panel-branding';
import { useAuth } from './AuthContext';
import { useServices } from './ServicesContext';

export interface PanelValue {
  /** The built-in defaults overlaid with the last accepted panel record. */
  config: ShownPanel;
  /** On once the fresh fetch has answered or failed. */
  loaded: boolean;
}

const PanelContext = createContext<PanelValue | null>(null);

/** The window's branding: defaults at once, then the saved record, then the fresh one. */
export function PanelProvider({ children }: { children: ReactNode }) {
  const { api } = useServices();
  const panel = (api as Partial<BridgeApi>).panel;
  const [config, setConfig] = useState<ShownPanel>(PANEL_DEFAULTS);
  const [loaded, setLoaded] = useState(!panel);
  const started = useRef(false);

  useEffect(() => {
    if (started.current || !panel) return;
    started.current = true;
    let freshShown = false;
    // both asked at once: the saved record normally arrives first and bridges the wait for the panel
    panel.readCachedPanelConfig().then(
      (saved) => {
        if (!freshShown && isAcceptedPanel(saved)) setConfig(overlayDefaults(saved));
      },
      () => {
        // no saved branding: the defaults stay
      },
    );
    panel
      .fetchPanelConfig()
      .then(
        (fresh) => {
          if (!isAcceptedPanel(fresh)) return;
          freshShown = true;
          setConfig(overlayDefaults(fresh));
        },
        () => {
          // an unreachable panel keeps what is shown
        },
      )
      .finally(() => setLoaded(true));
  }, [panel]);

  const value = useMemo(() => ({ config, loaded }), [config, loaded]);
  return <PanelContext.Provider value={value}>{children}</PanelContext.Provider>;
}

export function usePanel(): PanelValue {
  const value = useContext(PanelContext);
  if (!value) throw new Error('usePanel needs a PanelProvider above it');
  return value;
}

/** The shortcut icons of the server signed in through; needs the session's provider as well. */
export function useActiveIcons(): PanelIcon[] {
  const { dns } = usePanel().config;
  const { dnsId } = useAuth();
  return useMemo(() => activeIconsFor(dns, dnsId), [dns, dnsId]);
}
