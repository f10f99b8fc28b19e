import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AesFileProtection } from '../../src/main/store/aes-file-protection';
import { SettingsStore } from '../../src/main/store/settings-store';

export interface TempStore {
  store: SettingsStore;
  dir: string;
  remove(): Promise<void>;
}

/** A real settings store in a fresh temporary folder. */
export async function openTempStore(): Promise<TempStore> {
  const dir = await mkdtemp(join(tmpdir(), 'tevora-store-'));
  const store = await SettingsStore.open({ dir, protection: new AesFileProtection(dir), log: () => {} });
  return {
    store,
    dir,
    remove: async () => {
      await store.flush();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
