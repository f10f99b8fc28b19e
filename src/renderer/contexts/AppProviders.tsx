import type { ReactNode } from 'react';
import type { BridgeApi } from '../../shared/bridge';
import { PinPromptModal } from '../components/parental/PinPromptModal';
import { AuthProvider } from './AuthContext';
import { EPGProvider } from './EPGContext';
import { FavoritesProvider } from './FavoritesContext';
import { I18nProvider } from './I18nContext';
import { LibraryProvider } from './LibraryContext';
import { PanelProvider, usePanel } from './PanelContext';
import { ParentalProvider } from './ParentalContext';
import { ServicesProvider } from './ServicesContext';

/** Localisation inside the panel holder, since the panel's language applies until the user chooses one. */
function PanelLanguage({ children }: { children: ReactNode }) {
  const { config } = usePanel();
  return <I18nProvider defaultLanguage={config.default_language}>{children}</I18nProvider>;
}

/**
 * Every state holder of a window, in their fixed nesting (each sees those around it), with the one
 * PIN prompt beside the screens so that it serves every caller.
 */
export function AppProviders({ api, children }: { api: BridgeApi; children: ReactNode }) {
  return (
    <ServicesProvider api={api}>
      <PanelProvider>
        <PanelLanguage>
          <AuthProvider>
            <LibraryProvider>
              <FavoritesProvider>
                <EPGProvider>
                  <ParentalProvider>
                    {children}
                    <PinPromptModal />
                  </ParentalProvider>
                </EPGProvider>
              </FavoritesProvider>
            </LibraryProvider>
          </AuthProvider>
        </PanelLanguage>
      </PanelProvider>
    </ServicesProvider>
  );
}
