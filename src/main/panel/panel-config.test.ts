import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type RecordingServer,
  type Respond,
  headerPairs,
  refusedOrigin,
  sendJson,
  startRecordingServer,
} from '../../../test/helpers/recording-server';
import { type TempStore, openTempStore } from '../../../test/helpers/temp-store';
import { AesFileProtection } from '../store/aes-file-protection';
import { SettingsStore } from '../store/settings-store';
import { fetchPanelConfig, readCachedPanelConfig } from './panel-config';
import { panelPassphrase } from './panel-passphrase';
import { sealPanelUrl } from './panel-seal';

const PASSPHRASE = panelPassphrase({});
const SAVED = {
  ok: true,
  app_name: 'Saved TV',
  dns: [{ id: 1, name: 'Main', url: 'http://main', icons: [] }],
};
const FRESH = {
  ok: true,
  app_name: 'Fresh TV',
  logo_url: 'http://cdn/logo.png',
  default_language: 'en',
  dns: [
    {
      id: 2,
      name: 'B',
      url: 'http://b',
      icons: [{ slot: 1, label: 'Sport', type: 'live', category_ids: ['4'] }],
    },
  ],
  theme: { dark: true },
  promo_codes: ['A', 'B'],
};

let temp: TempStore;
let server: RecordingServer | null = null;

beforeEach(async () => {
  temp = await openTempStore();
});

afterEach(async () => {
  await server?.close();
  server = null;
  await temp.remove();
});

async function panelAt(respond: Respond) {
  server = await startRecordingServer(respond);
  return { sealed: sealPanelUrl(`${server.origin}/panel`, PASSPHRASE), passphrase: PASSPHRASE };
}

describe('fetchPanelConfig', () => {
  it('saves a valid record whole, extra fields included, and answers it unchanged', async () => {
    await temp.store.set('panelConfig', SAVED);
    const options = await panelAt((_req, res) => sendJson(res, FRESH));

    await expect(fetchPanelConfig(temp.store, options)).resolves.toEqual(FRESH);

    expect(temp.store.get('panelConfig')).toEqual(FRESH);
    expect(readCachedPanelConfig(temp.store)).toEqual(FRESH);
  });

  it('still answers a valid record when the disk refuses to save it', async () => {
    const failing = await SettingsStore.open({
      dir: temp.dir,
      protection: new AesFileProtection(temp.dir),
      log: () => {},
      writeFile: async () => {
        throw new Error('disk full');
      },
    });
    const options = await panelAt((_req, res) => sendJson(res, FRESH));

    await expect(fetchPanelConfig(failing, options)).resolves.toEqual(FRESH);
    expect(failing.get('panelConfig')).toEqual({});
  });

  it('asks the unsealed address unchanged, with exactly its two headers', async () => {
    const options = await panelAt((_req, res) => sendJson(res, FRESH));
    await fetchPanelConfig(temp.store, options);

    expect(server!.requests.map((r) => r.url)).toEqual(['/panel']);
    const sent = headerPairs(server!.requests[0]);
    expect(sent['user-agent']).toBe('app/1.0');
    expect(sent.accept).toBe('application/json');
  });

  it.each<[string, Respond]>([
    ['ok false', (_req, res) => sendJson(res, { ok: false, app_name: 'Broken' })],
    ['ok missing', (_req, res) => sendJson(res, { app_name: 'Broken' })],
    ['ok as the text "true"', (_req, res) => sendJson(res, { ok: 'true', app_name: 'Broken' })],
    ['a list', (_req, res) => sendJson(res, [{ ok: true }])],
    ['a page that is not JSON', (_req, res) => res.end('<html>maintenance</html>')],
    ['an error status', (_req, res) => sendJson(res, { ...FRESH, app_name: 'Broken' }, 500)],
  ])('an answer with %s saves nothing and answers the former record', async (_case, respond) => {
    await temp.store.set('panelConfig', SAVED);
    const options = await panelAt(respond);

    await expect(fetchPanelConfig(temp.store, options)).resolves.toEqual(SAVED);

    expect(server!.requests).toHaveLength(1);
    expect(temp.store.get('panelConfig')).toEqual(SAVED);
  });

  it('an unreachable panel on the first start answers the empty record', async () => {
    const sealed = sealPanelUrl(`${await refusedOrigin()}/panel`, PASSPHRASE);
    await expect(fetchPanelConfig(temp.store, { sealed, passphrase: PASSPHRASE })).resolves.toEqual({});
    expect(temp.store.get('panelConfig')).toEqual({});
  });

  it('a panel that never answers gives the saved record at the time-out', async () => {
    await temp.store.set('panelConfig', SAVED);
    const options = await panelAt(() => {});
    await expect(fetchPanelConfig(temp.store, { ...options, timeoutMs: 150 })).resolves.toEqual(SAVED);
  });

  it.each([
    ['the vector', 3],
    ['the tag', 20],
    ['the ciphertext', 30],
  ])(
    'a sealed value with one byte of %s changed gives the saved record and sends no request',
    async (_part, at) => {
      await temp.store.set('panelConfig', SAVED);
      const { sealed, passphrase } = await panelAt((_req, res) => sendJson(res, FRESH));
      const bytes = Buffer.from(sealed, 'base64');
      bytes[at] ^= 0x01;

      await expect(
        fetchPanelConfig(temp.store, { sealed: bytes.toString('base64'), passphrase }),
      ).resolves.toEqual(SAVED);

      expect(server!.requests).toHaveLength(0);
    },
  );

  it('a value sealed under another passphrase, or cut short, sends no request', async () => {
    const { sealed } = await panelAt((_req, res) => sendJson(res, FRESH));
    await expect(fetchPanelConfig(temp.store, { sealed, passphrase: 'other.pass.phrase' })).resolves.toEqual(
      {},
    );
    await expect(
      fetchPanelConfig(temp.store, { sealed: 'c2hvcnQ=', passphrase: PASSPHRASE }),
    ).resolves.toEqual({});
    expect(server!.requests).toHaveLength(0);
  });

  it('an address that is not http(s) is never requested', async () => {
    const sealed = sealPanelUrl('data:application/json,{"ok":true,"app_name":"Injected"}', PASSPHRASE);
    await expect(fetchPanelConfig(temp.store, { sealed, passphrase: PASSPHRASE })).resolves.toEqual({});
  });
});

describe('the panel address set in the environment', () => {
  it('is asked instead of the sealed one', async () => {
    await panelAt((_req, res) => sendJson(res, FRESH));
    const env = { TEVORA_PANEL_URL: ` ${server!.origin}/other-panel ` };
    await expect(fetchPanelConfig(temp.store, { env })).resolves.toEqual(FRESH);
    expect(server!.requests.map((r) => r.url)).toEqual(['/other-panel']);
  });

  it.each(['file:///etc/hosts', 'data:application/json,{"ok":true}', 'not an address'])(
    '%s is never requested, and the saved record is answered',
    async (value) => {
      await temp.store.set('panelConfig', SAVED);
      await expect(fetchPanelConfig(temp.store, { env: { TEVORA_PANEL_URL: value } })).resolves.toEqual(
        SAVED,
      );
    },
  );
});

describe('readCachedPanelConfig', () => {
  it('answers the saved record, or an empty one, without asking anyone', async () => {
    expect(readCachedPanelConfig(temp.store)).toEqual({});
    await temp.store.set('panelConfig', SAVED);
    expect(readCachedPanelConfig(temp.store)).toEqual(SAVED);
  });
});
