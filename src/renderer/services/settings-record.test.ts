import { describe, expect, it } from 'vitest';
import { fakeBridge } from '../../../test/fixtures/fake-bridge';
import { memoryStore } from '../../../test/fixtures/memory-store';
import { createSettingsRecord } from './settings-record';

describe('the settings record writer', () => {
  it('two quick changes of different fields both survive', async () => {
    // Regression: each change read the record, then both wrote what they had read, and the first was lost.
    const store = memoryStore({ settings: { quality: 'auto' } });
    const settings = createSettingsRecord(fakeBridge(store.handlers).api.store);
    await Promise.all([
      settings.update((current) => ({ ...current, language: 'en' })),
      settings.update((current) => ({ ...current, liveFormat: 'ts' })),
    ]);
    expect(store.read('settings')).toEqual({ quality: 'auto', language: 'en', liveFormat: 'ts' });
  });

  it("reads just before writing, so another window's change made meanwhile survives", async () => {
    const store = memoryStore({ settings: { language: 'es' } });
    const settings = createSettingsRecord(fakeBridge(store.handlers).api.store);
    await settings.update((current) => ({ ...current, liveFormat: 'ts' }));
    store.write('settings', { ...store.read('settings'), language: 'en' });
    await settings.update((current) => ({ ...current, liveFormat: 'm3u8' }));
    expect(store.read('settings')).toEqual({ language: 'en', liveFormat: 'm3u8' });
  });

  it('takes an empty record when there is none, and a failed read stores nothing and stops no later change', async () => {
    const store = memoryStore();
    let failNext = true;
    const bridge = fakeBridge({
      ...store.handlers,
      'store.get': (record) => {
        if (failNext) {
          failNext = false;
          throw new Error('disk unreadable');
        }
        return record.key === 'settings' ? null : store.handlers['store.get'](record);
      },
    });
    const settings = createSettingsRecord(bridge.api.store);
    const failed = settings.update((current) => ({ ...current, language: 'en' }));
    const next = settings.update((current) => ({ ...current, liveFormat: 'ts' }));
    await expect(failed).rejects.toThrow('disk unreadable');
    await expect(next).resolves.toEqual({ liveFormat: 'ts' });
    expect(bridge.callsOf('store.set')).toEqual([{ key: 'settings', value: { liveFormat: 'ts' } }]);
  });
});
