import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeBridge } from '../../../test/fixtures/fake-bridge';
import type { LaunchResult } from '../../shared/types';
import { playStream } from './play-stream';
import { redactSecrets } from './redact';

afterEach(() => vi.restoreAllMocks());

describe('playStream', () => {
  it('hands url, title and type to launch and returns before the answer', async () => {
    let answer: (value: LaunchResult) => void = () => {};
    const bridge = fakeBridge({ 'mpv.launch': () => new Promise((resolve) => (answer = resolve)) });
    const returned = playStream(bridge.api.mpv, 'http://s/movie/u/p/7.mkv', 'Película', 'movie');
    expect(returned).toBeUndefined();
    await vi.waitFor(() =>
      expect(bridge.callsOf('mpv.launch')).toEqual([
        { url: 'http://s/movie/u/p/7.mkv', title: 'Película', type: 'movie' },
      ]),
    );
    answer({ ok: true });
  });

  it('asks nothing for an address that could not be built', () => {
    const bridge = fakeBridge({ 'mpv.launch': () => ({ ok: true }) });
    playStream(bridge.api.mpv, '', 'Nada', 'movie');
    expect(bridge.calls).toEqual([]);
  });

  it('logs a failed or refused launch without the account in the address', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const refused = fakeBridge({
      'mpv.launch': ({ url }) => ({ ok: false, error: `mpv not found\nfor ${String(url)}` }),
    });
    const broken = fakeBridge({
      'mpv.launch': () => {
        throw new Error('socket closed at http://s/player_api.php?username=ana&password=s3cret');
      },
    });
    playStream(refused.api.mpv, 'http://s/series/ana/s3cret/9.mp4', 'Serie - Ep', 'series');
    playStream(broken.api.mpv, 'http://s/live/ana/s3cret/1.ts', 'Canal', 'live');
    await vi.waitFor(() => expect(logged).toHaveBeenCalledTimes(2));
    const text = logged.mock.calls.flat().join('\n');
    expect(text).toContain('mpv not found');
    expect(text).not.toContain('s3cret');
  });
});

describe('redactSecrets', () => {
  it.each([
    ['http://h:8080/movie/ana/pw/12.mkv', 'http://h:8080/movie/ana/***/12.mkv'],
    ['x?username=ana&password=p%20w&action=get', 'x?username=ana&password=***&action=get'],
    ['plain text stays', 'plain text stays'],
  ])('%s', (text, safe) => expect(redactSecrets(text)).toBe(safe));

  it('masks the given secrets wherever they stand', () => {
    expect(redactSecrets('Cannot read "hunter2" of undefined', ['hunter2', '', undefined])).toBe(
      'Cannot read "***" of undefined',
    );
  });
});
