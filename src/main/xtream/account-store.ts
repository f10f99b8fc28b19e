import type { SettingsStore } from '../store/settings-store';

/** The part of the settings store the client reads the account from and signs in to. */
export type AccountStore = Pick<SettingsStore, 'get' | 'set'>;
