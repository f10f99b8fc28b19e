/**
 * Counts the sign-outs begun in a window. Work started for an account notes the count and drops
 * its results once it has moved on: a sign-out empties the stored catalogues before it tells
 * anyone, and an answer landing in between must not fill them again.
 */
export interface AccountEpoch {
  current(): number;
  /** Called first thing by a sign-out. */
  end(): void;
}

export function createAccountEpoch(): AccountEpoch {
  let count = 0;
  return {
    current: () => count,
    end: () => void (count += 1),
  };
}
