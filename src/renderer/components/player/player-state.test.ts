import { describe, expect, it } from 'vitest';
import { initialPlayerState, type PlayerAction, playerReducer, type PlayerState } from './player-state';

const run = (actions: PlayerAction[], from: PlayerState = initialPlayerState) =>
  actions.reduce(playerReducer, from);
const seen = (name: string, data: unknown): PlayerAction => ({ type: 'observed', name, data });

describe('player state', () => {
  it.each<[string, PlayerAction[], Partial<PlayerState>]>([
    ['a position of 0 keeps it loading', [seen('time-pos', 0)], { position: 0, loading: true }],
    ['a position above 0 ends loading', [seen('time-pos', 12.5)], { position: 12.5, loading: false }],
    ['a duration ends loading, also a zero one', [seen('duration', 0)], { duration: 0, loading: false }],
    ['pause takes the truth of its data', [seen('pause', 1), seen('pause', null)], { paused: false }],
    ['values that are not numbers change nothing', [seen('time-pos', '5'), seen('duration', null)], {}],
    [
      'a drag holds the position until it seeks',
      [{ type: 'drag', percent: 40 }, seen('time-pos', 30), { type: 'seeked', position: 48 }],
      { position: 48, dragPercent: null },
    ],
    ['the volume is held between 0 and 1', [{ type: 'volume', level: 1.06 }], { volume: 1 }],
    [
      'a level above 0 ends a mute, a level of 0 does not',
      [
        { type: 'mute', on: true },
        { type: 'volume', level: 0 },
      ],
      { muted: true, volume: 0 },
    ],
    [
      'a level above 0 ends a mute',
      [
        { type: 'mute', on: true },
        { type: 'volume', level: 0.3 },
      ],
      { muted: false, volume: 0.3 },
    ],
  ])('%s', (_, actions, expected) => {
    expect(run(actions)).toEqual({ ...initialPlayerState, ...expected });
  });

  it('answers the same state for what changes nothing, so nobody is woken', () => {
    const state = run([seen('duration', 60)]);
    for (const action of [
      seen('duration', 60),
      seen('volume', 50),
      seen('eof-reached', true),
      { type: 'controls', shown: true },
      { type: 'menu', open: false },
    ] satisfies PlayerAction[]) {
      expect(playerReducer(state, action)).toBe(state);
    }
  });

  it('learns a snapshot of observed values as it learns the events', () => {
    const snapshot = { duration: 3725, pause: true, 'time-pos': 75 };
    const state = run(Object.entries(snapshot).map(([name, data]) => seen(name, data)));
    expect(state).toMatchObject({ duration: 3725, paused: true, position: 75, loading: false });
  });
});
