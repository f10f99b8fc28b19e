import type { Duplex } from 'node:stream';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { duplexPair } from '../../../test/helpers/duplex-pair';
import type { PlayerEvent } from '../../shared/types';
import { createMpvCommands } from './mpv-commands';
import { LineBuffer, MpvConnection, MpvRequests, OBSERVED_PROPERTIES } from './mpv-connection';

describe('LineBuffer', () => {
  it.each([
    ['one line in one piece', ['{"a":1}\n'], [['{"a":1}']]],
    ['a line split across pieces', ['{"request_', 'id":1}\n'], [[], ['{"request_id":1}']]],
    ['several lines and a carried tail', ['a\nb\nc', 'd\n'], [['a', 'b'], ['cd']]],
    ['blank lines skipped', ['\n  \na\n\n'], [['a']]],
    ['a newline arriving alone', ['abc', '\n'], [[], ['abc']]],
  ])('%s', (_name, pieces, expected) => {
    const buffer = new LineBuffer();
    expect(pieces.map((piece) => buffer.push(piece))).toEqual(expected);
  });

  it('forgets the carried piece when cleared', () => {
    const buffer = new LineBuffer();
    buffer.push('{"half');
    buffer.clear();
    expect(buffer.push('x\n')).toEqual(['x']);
  });
});

/** The controller's end of a connection, and mpv's end as lines in and out. */
function connected(requests = new MpvRequests(3000)) {
  const [ours, theirs] = duplexPair();
  const events: PlayerEvent[] = [];
  let closed = 0;
  const connection = new MpvConnection(ours, {
    requests,
    onEvent: (event) => events.push(event),
    onClose: () => (closed += 1),
  });
  const received: Array<{ command: unknown[]; request_id: number }> = [];
  const mpv = new LineBuffer();
  theirs.setEncoding('utf8');
  theirs.on('data', (text: string) => received.push(...mpv.push(text).map((line) => JSON.parse(line))));
  return {
    connection,
    mpv: theirs as Duplex,
    events,
    received,
    closed: () => closed,
    /** mpv writes raw text. */
    say: (text: string) => theirs.write(text),
    /** Lets the pair's writes reach the other end. */
    settle: () => new Promise((resolve) => setImmediate(resolve)),
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('MpvConnection', () => {
  it('asks for the four observers in order, with ids that go on across connections', async () => {
    const requests = new MpvRequests(3000);
    const first = connected(requests);
    first.connection.observe();
    await first.settle();
    first.connection.close();
    const second = connected(requests);
    second.connection.observe();
    await second.settle();

    const observers = OBSERVED_PROPERTIES.map((property, index) => ['observe_property', index + 1, property]);
    for (const connection of [first, second])
      expect(connection.received.map((line) => line.command)).toEqual(observers);
    expect([...first.received, ...second.received].map((line) => line.request_id)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8,
    ]);
  });

  it.each([
    ['togglePause', [], ['cycle', 'pause']],
    ['seek', [90], ['seek', 90, 'absolute']],
    ['seekRel', [-10], ['seek', -10, 'relative']],
    ['setVolume 0.5', [0.5], ['set_property', 'volume', 50]],
    ['setVolume 1', [1], ['set_property', 'volume', 100]],
    ['setVolume 0', [0], ['set_property', 'volume', 0]],
    ['setVolume 0.285 (halves upward)', [0.285], ['set_property', 'volume', 29]],
    ['mute on', [true], ['set_property', 'mute', 'yes']],
    ['mute off', [false], ['set_property', 'mute', 'no']],
    ['fullscreen', [true], ['set_property', 'fullscreen', true]],
    ['getTracks', [], ['get_property', 'track-list']],
    ['setAudio', [2], ['set_property', 'aid', 2]],
    ['setSubtitle 0', [0], ['set_property', 'sid', 'no']],
    ['setSubtitle 3', [3], ['set_property', 'sid', 3]],
    ['setGeometry', [800, 600, 10, 20], ['set_property', 'geometry', '800x600+10+20']],
  ] as const)('%s goes out as one line of mpv JSON IPC', async (name, args, command) => {
    const t = connected();
    const commands = createMpvCommands((cmd) => t.connection.send(cmd)) as unknown as Record<
      string,
      (...a: readonly unknown[]) => Promise<unknown>
    >;
    void commands[name.split(' ')[0]](...args);
    await t.settle();
    expect(t.received).toEqual([{ command, request_id: 1 }]);
  });

  it('answers each caller with its own reply data, in whatever order the replies come', async () => {
    const t = connected();
    const tracks = t.connection.send(['get_property', 'track-list']);
    const pause = t.connection.send(['cycle', 'pause']);
    t.say('{"request_id":2,"error":"success"}\n{"data":[{"id":1}],"request_id":1,"error":"success"}\n');
    expect(await pause).toBeUndefined();
    expect(await tracks).toEqual([{ id: 1 }]);
  });

  it('puts a reply split across two reads together', async () => {
    const t = connected();
    const answer = t.connection.send(['get_property', 'duration']);
    t.say('{"data":54');
    await t.settle();
    t.say('00,"request_id":1,"error":"success"}\n');
    expect(await answer).toBe(5400);
  });

  it('hands events on unchanged, and drops malformed, foreign and late lines without losing the connection', async () => {
    const t = connected();
    const answer = t.connection.send(['cycle', 'pause']);
    t.say('not json\n[1,2]\n{"request_id":99,"data":"nobody asked"}\n{"hello":1}\n');
    t.say(
      '{"event":"property-change","id":2,"name":"pause","data":true}\n{"request_id":1,"error":"success"}\n',
    );
    expect(await answer).toBeUndefined();
    expect(t.events).toEqual([{ event: 'property-change', id: 2, name: 'pause', data: true }]);
    expect(t.connection.open).toBe(true);
  });

  it('answers null after 3 s and drops the reply that comes later', async () => {
    vi.useFakeTimers();
    const t = connected();
    let answered = false;
    const tracks = t.connection.send(['get_property', 'track-list']).finally(() => (answered = true));
    await vi.advanceTimersByTimeAsync(2999);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await tracks).toBeNull();

    const next = t.connection.send(['cycle', 'pause']);
    t.say('{"data":["late"],"request_id":1,"error":"success"}\n{"request_id":2,"error":"success"}\n');
    expect(await next).toBeUndefined();
    expect(t.events).toEqual([]);
  });

  it('ends when mpv closes its side: waiting callers are told by the owner, later commands answer null', async () => {
    const requests = new MpvRequests(3000);
    const t = connected(requests);
    const waiting = t.connection.send(['get_property', 'track-list']);
    t.mpv.end();
    await t.settle();
    expect(t.closed()).toBe(1);
    expect(t.connection.open).toBe(false);
    requests.settleAll();
    expect(await waiting).toBeNull();
    expect(await t.connection.send(['cycle', 'pause'])).toBeNull();
    t.connection.close();
    expect(t.closed()).toBe(1);
  });
});
