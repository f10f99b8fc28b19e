import type { BridgeApi } from '../../shared/bridge';
import type { Settings } from '../../shared/types';
import { isRecord } from '../../shared/values';

export interface SettingsRecord {
  /**
   * Reads `settings` afresh (an empty record when there is none), applies the change and stores the
   * whole record. Changes of one window run one after the other, so two quick changes of different
   * fields both survive; each reads just before it writes, so a field another window stored
   * meanwhile survives too. Fails, storing nothing, when the read or the write fails.
   */
  update(change: (current: Settings) => Settings): Promise<Settings>;
}

export function createSettingsRecord(store: Pick<BridgeApi['store'], 'get' | 'set'>): SettingsRecord {
  let queue: Promise<unknown> = Promise.resolve();
  return {
    update(change) {
      const run = queue.then(async () => {
        const stored = await store.get('settings');
        const next = change(isRecord(stored) ? { ...(stored as Settings) } : {});
        await store.set('settings', next);
        return next;
      });
      // a failed change must not stop the ones queued behind it
      queue = run.catch(() => {});
      return run;
    },
  };
}
