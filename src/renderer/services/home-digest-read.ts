import type { BridgeApi } from '../../shared/bridge';
import type { AccountEpoch } from './account-epoch';
import { createReducerStore, type ReducerStore } from './reducer-store';

/** The stored home digest and the cache entries' times, as read when the window's interface started. */
export interface StartDigest {
  /** The stored value, unchecked: the home screen decides whether it stands. */
  digest: unknown;
  stamps: Record<string, number>;
  /** The account count when it was read: a sign-out since means it belongs to nobody now. */
  epoch: number;
}

/** `undefined` while the read is under way, null when there is none to use. */
export type StartDigestState = StartDigest | null | undefined;

export type StartDigestRead = ReducerStore<StartDigestState, StartDigestState>;

/**
 * Reads the home digest and the cache times at once, beside the library's own cache read; dropped
 * for good at a sign-out, since it belongs to the catalogues of the account that signed in before.
 */
export function readStartDigest(
  store: Pick<BridgeApi['store'], 'get'>,
  account?: AccountEpoch,
  /** Told the digest and the stored banner records as soon as they are read. */
  onRead?: (digest: unknown, heroInfo: unknown) => void,
): StartDigestRead {
  const read = createReducerStore<StartDigestState, StartDigestState>((_, next) => next, undefined);
  const epoch = account?.current() ?? 0;
  Promise.all([store.get('homeDigest'), store.get('cacheTimestamps'), store.get('heroInfo')]).then(
    ([digest, stamps, heroInfo]) => {
      if (read.getState() !== undefined) return;
      read.dispatch({ digest, stamps, epoch });
      onRead?.(digest, heroInfo);
    },
    () => read.dispatch(null),
  );
  return read;
}
