import type { PanelConfig } from '../../shared/types';
import type { SettingsStore } from '../store/settings-store';
import { httpGet } from '../xtream/http-get';
import { panelUrlOverride } from './panel-address';
import { panelPassphrase } from './panel-passphrase';
import { unsealPanelUrl } from './panel-seal';
import { SEALED_PANEL_URL } from './sealed-panel-url';
import { isRecord } from '../../shared/values';

export const PANEL_TIMEOUT_MS = 10_000;
export const PANEL_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'User-Agent': 'app/1.0',
  Accept: 'application/json',
});

export type PanelStore = Pick<SettingsStore, 'get' | 'set'>;

/**
 * Tests seal their own address; the application uses the build's constant and passphrase, unless
 * the environment names a panel of its own.
 */
export interface PanelFetchOptions {
  sealed?: string;
  env?: NodeJS.ProcessEnv;
  passphrase?: string;
  timeoutMs?: number;
}

export function readCachedPanelConfig(store: PanelStore): PanelConfig {
  return store.get('panelConfig');
}

/**
 * A fresh record from the panel, saved whole; on any failure the saved one.
 * Only a record whose `ok` is true is saved, so a broken panel cannot wipe
 * the branding. Never fails, and says nothing: the page keeps its defaults.
 */
export async function fetchPanelConfig(
  store: PanelStore,
  options: PanelFetchOptions = {},
): Promise<PanelConfig> {
  const fresh = await requestPanel(options).catch(() => null);
  if (!fresh) return readCachedPanelConfig(store);
  // a disk that refuses the write must not cost this start its fresh branding
  await store.set('panelConfig', fresh).catch(() => {});
  return fresh;
}

async function requestPanel(options: PanelFetchOptions): Promise<PanelConfig | null> {
  // unsealing throws on a wrong tag, before any request exists
  const address =
    (options.sealed === undefined ? panelUrlOverride(options.env) : null) ??
    unsealPanelUrl(options.sealed ?? SEALED_PANEL_URL, options.passphrase ?? panelPassphrase());
  const body = await httpGet(address, {
    headers: PANEL_HEADERS,
    timeoutMs: options.timeoutMs ?? PANEL_TIMEOUT_MS,
    action: 'panel request',
  });
  return isRecord(body) && body.ok === true ? (body as PanelConfig) : null;
}
