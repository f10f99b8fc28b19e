import { describe, expect, it } from 'vitest';
import { activeDnsId, storableDnsId, storedCredentials } from './session';

describe('the stored account', () => {
  const full = { server: 'http://tv.example', username: 'ana', password: 'secret' };

  it('is an account only when all three fields are non-empty texts', () => {
    expect(storedCredentials({ ...full, extra: 1 })).toEqual(full);
  });

  it.each([
    ['an empty password', { ...full, password: '' }],
    ['an empty server', { ...full, server: '' }],
    ['a missing user name', { server: full.server, password: full.password }],
    ['a number for a password', { ...full, password: 1234 }],
    ['nothing', null],
  ])('is none with %s', (_, stored) => {
    expect(storedCredentials(stored)).toBeNull();
  });
});

describe('a server choice id', () => {
  it.each([
    [7, 7],
    ['7', '7'],
    [0, null],
    ['0', null],
    ['', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [{ id: 7 }, null],
  ])('%j gives %j', (stored, expected) => {
    expect(activeDnsId(stored)).toBe(expected);
  });
});

describe('a server choice id to store', () => {
  it.each([
    [7, 7],
    ['7', 7],
    ['12', 12],
    ['007', '007'],
    ['7a', '7a'],
    [' 7', ' 7'],
    ['99999999999999999999', '99999999999999999999'],
  ])('%j is stored as %j', (id, stored) => {
    expect(storableDnsId(id)).toBe(stored);
  });
});
