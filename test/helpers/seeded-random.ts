/**
 * Numbers from 0 to 1 that one seed always gives in the same order, so that
 * a test that draws random moments can be replayed from the seed it names.
 */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/** TEVORA_CRASH_SEED replays the random moments of a failed run, whose message names its seed. */
export function crashSeed(env: NodeJS.ProcessEnv = process.env): number {
  return Number(env.TEVORA_CRASH_SEED) || Math.floor(Math.random() * 2 ** 31);
}
