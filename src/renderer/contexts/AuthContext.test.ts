// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { fakeBridge, type Handlers } from '../../../test/fixtures/fake-bridge';
import { memoryStore, type StoreContents } from '../../../test/fixtures/memory-store';
import type { Credentials, DnsEntry } from '../../shared/types';
import { createNotifier } from '../services/notifications';
import { AuthProvider, useAuth } from './AuthContext';
import { ServicesProvider } from './ServicesContext';

const ACCOUNT: Credentials = { server: 'http://tv.example:8080', username: 'ana', password: 'secret' };
const entry = (id: DnsEntry['id']): DnsEntry => ({ id, name: 'Main', url: ACCOUNT.server });

/** A back end over an in-memory settings file; `refuse` names the store keys whose write fails. */
function backEnd(stored: StoreContents, refuse: string[] = [], extra: Handlers = {}) {
  const store = memoryStore(stored);
  const bridge = fakeBridge({
    ...store.handlers,
    'store.set': (record) => {
      if (refuse.includes(record.key)) throw new Error(`refused: ${record.key}`);
      return store.handlers['store.set'](record);
    },
    ...extra,
  });
  const notifier = createNotifier(new EventTarget());
  const wrapper = ({ children }: { children: ReactNode }) =>
    createElement(ServicesProvider, {
      api: bridge.api,
      notifier,
      children: createElement(AuthProvider, { children }),
    });
  return { store, bridge, notifier, wrapper };
}

async function started(stored: StoreContents, refuse: string[] = [], extra: Handlers = {}) {
  const back = backEnd(stored, refuse, extra);
  const hook = renderHook(() => useAuth(), { wrapper: back.wrapper });
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  return { ...back, result: hook.result };
}

describe('start-up read', () => {
  it('is loading at first, then signs in with a complete stored account and its server choice', async () => {
    const back = backEnd({ ...ACCOUNT, activeDnsId: 7 });
    const { result } = renderHook(() => useAuth(), { wrapper: back.wrapper });
    expect(result.current).toMatchObject({ loading: true, creds: null, dnsId: null });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.creds).toEqual(ACCOUNT);
    expect(result.current.dnsId).toBe(7);
    // the catalogue service reads its own keys at start too; only the session's reads are checked here
    const reads = back.bridge.calls.filter(
      (call) =>
        call.op === 'xtream.getCredentials' || (call.op === 'store.get' && call.record.key === 'activeDnsId'),
    );
    expect(reads).toEqual([
      { op: 'xtream.getCredentials', record: {} },
      { op: 'store.get', record: { key: 'activeDnsId' } },
    ]);
  });

  it('starts signed out when the stored password is empty', async () => {
    const { result } = await started({ ...ACCOUNT, password: '', activeDnsId: 7 });
    expect(result.current.creds).toBeNull();
  });

  it.each([null, 0])('leaves no server choice for a stored id of %j', async (stored) => {
    const { result } = await started({ ...ACCOUNT, activeDnsId: stored });
    expect(result.current.creds).toEqual(ACCOUNT);
    expect(result.current.dnsId).toBeNull();
  });

  it.each([
    ['the account', { 'xtream.getCredentials': () => Promise.reject(new Error('bridge closed')) }],
    ['the server choice', { 'store.get': () => Promise.reject(new Error('bridge closed')) }],
  ])('ends loading signed out when reading %s fails', async (_, failing) => {
    const { result } = await started({ ...ACCOUNT, activeDnsId: 7 }, [], failing);
    expect(result.current.creds).toBeNull();
    expect(result.current.dnsId).toBeNull();
  });
});

describe('login', () => {
  it('takes the account at once and stores the chosen server id', async () => {
    const { result, store, bridge } = await started({});
    await act(() => result.current.login(ACCOUNT, entry(4)));
    expect(result.current.creds).toBe(ACCOUNT);
    expect(result.current.dnsId).toBe(4);
    expect(store.read('activeDnsId')).toBe(4);
    expect(bridge.callsOf('store.set')).toEqual([{ key: 'activeDnsId', value: 4 }]);
  });

  it('stores a panel id sent as text as its number, so the choice is found at the next start', async () => {
    // the store keeps only numbers here: the text "3" was refused and the choice lost
    const { result, store } = await started({});
    await act(() => result.current.login(ACCOUNT, entry('3')));
    expect(result.current.dnsId).toBe('3');
    expect(store.read('activeDnsId')).toBe(3);
  });

  it.each([
    ['no matching server entry', undefined],
    ['a server entry of id zero', entry(0)],
  ])('with %s keeps the former choice and stores nothing', async (_, dnsEntry) => {
    const { result, bridge } = await started({ ...ACCOUNT, activeDnsId: 7 });
    await act(() => result.current.login({ ...ACCOUNT, username: 'bea' }, dnsEntry));
    expect(result.current.creds?.username).toBe('bea');
    expect(result.current.dnsId).toBe(7);
    expect(bridge.callsOf('store.set')).toEqual([]);
  });

  it('fails when the store refuses the id, yet the user stays signed in', async () => {
    const { result, store } = await started({});
    let failure: unknown;
    await act(() =>
      result.current.login(ACCOUNT, entry('alpha')).catch((error: unknown) => void (failure = error)),
    );
    // the store keeps only a number or null under this key
    expect(String(failure)).toContain('"activeDnsId" must be a number or null');
    expect(result.current.creds).toEqual(ACCOUNT);
    expect(store.read('activeDnsId')).toBeNull();
  });

  it('is not undone by a start-up read that answers after it', async () => {
    let answer!: (value: Credentials) => void;
    const back = backEnd({}, [], {
      'xtream.getCredentials': () => new Promise((resolve) => (answer = resolve)),
    });
    const { result } = renderHook(() => useAuth(), { wrapper: back.wrapper });
    await act(() => result.current.login(ACCOUNT, entry(4)));
    // both reads are asked at once; the late one must still not undo the sign-in
    expect(back.bridge.callsOf('store.get').filter((record) => record.key === 'activeDnsId')).toHaveLength(1);
    await act(async () => answer({ server: '', username: '', password: '' }));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.creds).toEqual(ACCOUNT);
    expect(result.current.dnsId).toBe(4);
  });
});

describe('logout', () => {
  const signedIn = {
    ...ACCOUNT,
    activeDnsId: 7,
    cache: { vod: { items: [1] } },
    cacheTimestamps: { vod: 1 },
  };

  it('wipes account, server choice and catalogues in order, then clears the session and tells the window', async () => {
    const { result, store, bridge, notifier } = await started(signedIn);
    const seen: unknown[] = [];
    notifier.listen('auth-logout', () =>
      seen.push({ creds: result.current.creds, dnsId: result.current.dnsId }),
    );
    const before = bridge.calls.length;

    await act(() => result.current.logout());

    expect(bridge.calls.slice(before)).toEqual([
      { op: 'store.set', record: { key: 'server', value: '' } },
      { op: 'store.set', record: { key: 'username', value: '' } },
      { op: 'store.set', record: { key: 'password', value: '' } },
      { op: 'store.set', record: { key: 'activeDnsId', value: null } },
      { op: 'store.clearCache', record: {} },
    ]);
    expect(store.contents()).toEqual({
      server: '',
      username: '',
      password: '',
      activeDnsId: null,
      cache: {},
      cacheTimestamps: {},
    });
    expect(seen).toEqual([{ creds: null, dnsId: null }]);
    expect(result.current.creds).toBeNull();
  });

  it('issues each step only after the one before has answered', async () => {
    const pending: Array<() => void> = [];
    const { result, bridge } = await started(signedIn, [], {
      'store.set': () => new Promise<void>((resolve) => pending.push(resolve)),
    });
    let done = false;
    let logout!: Promise<void>;
    act(() => void (logout = result.current.logout().then(() => void (done = true))));
    for (const key of ['server', 'username', 'password', 'activeDnsId']) {
      await waitFor(() =>
        expect(bridge.callsOf('store.set').at(-1)).toEqual({ key, value: key === 'activeDnsId' ? null : '' }),
      );
      expect(pending).toHaveLength(1);
      expect(bridge.callsOf('store.clearCache')).toEqual([]);
      pending.shift()!();
    }
    await act(() => logout);
    expect(done).toBe(true);
    expect(bridge.callsOf('store.clearCache')).toHaveLength(1);
  });

  it.each(['server', 'password', 'activeDnsId'])(
    'stops at a refused write of %s with the session still signed in and no notification',
    async (refused) => {
      const { result, store, bridge, notifier } = await started(signedIn, [refused]);
      let notified = 0;
      notifier.listen('auth-logout', () => (notified += 1));
      await act(() => expect(result.current.logout()).rejects.toThrow(`refused: ${refused}`));
      const order = ['server', 'username', 'password', 'activeDnsId'];
      const attempted = bridge.callsOf('store.set').map((record) => record.key);
      expect(attempted).toEqual(order.slice(0, order.indexOf(refused) + 1));
      expect(bridge.callsOf('store.clearCache')).toEqual([]);
      expect(store.read('cache')).toEqual(signedIn.cache);
      expect(result.current.creds).toEqual(ACCOUNT);
      expect(result.current.dnsId).toBe(7);
      expect(notified).toBe(0);
    },
  );

  it('keeps the session when clearing the catalogues fails', async () => {
    const { result, notifier } = await started(signedIn, [], {
      'store.clearCache': () => Promise.reject(new Error('disk full')),
    });
    let notified = 0;
    notifier.listen('auth-logout', () => (notified += 1));
    await act(() => expect(result.current.logout()).rejects.toThrow('disk full'));
    expect(result.current.creds).toEqual(ACCOUNT);
    expect(notified).toBe(0);
  });
});
