import { describe, expect, it } from 'vitest';
import {
  audioLabel,
  clampVolume,
  fmt,
  noSubtitleLabel,
  placeOnBar,
  readTracks,
  subtitleLabel,
  tracksButtonLabel,
  volumeSymbol,
} from './player-format';

describe('fmt', () => {
  it.each([
    [0, '0:00'],
    [-5, '0:00'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
    [undefined, '0:00'],
    [9.9, '0:09'],
    [75, '1:15'],
    [600, '10:00'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [36061.5, '10:01:01'],
  ])('%s seconds show as %s', (seconds, text) => {
    expect(fmt(seconds)).toBe(text);
  });
});

describe('volume', () => {
  it.each([
    [1, false, '🔊'],
    [0.5, false, '🔊'],
    [0.49, false, '🔉'],
    [0, false, '🔇'],
    [0.8, true, '🔇'],
  ])('level %s, muted %s shows %s', (level, muted, symbol) => {
    expect(volumeSymbol(level, muted)).toBe(symbol);
  });

  it.each([
    [1.06, 1],
    [-0.06, 0],
    [0.7 + 0.1, 0.8],
    [Number.NaN, 0],
  ])('%s is held as %s', (level, held) => {
    expect(clampVolume(level)).toBe(held);
  });
});

describe('placeOnBar', () => {
  const bar = { left: 100, width: 400 };
  it.each([
    [300, bar, 0.5],
    [50, bar, 0],
    [900, bar, 1],
    [300, { left: 0, width: 0 }, 0],
    [300, null, 0],
  ])('pointer at %s on %o is place %s', (x, on, place) => {
    expect(placeOnBar(x, on)).toBe(place);
  });
});

describe('track labels', () => {
  it.each([
    [{ id: 1, type: 'audio', title: 'Director', lang: 'eng', selected: true }, '✓ Director (eng)'],
    [{ id: 2, type: 'audio', lang: 'spa' }, '   spa'],
    [{ id: 3, type: 'audio', title: 'Stereo' }, '   Stereo'],
    [{ id: 4, type: 'audio' }, '   Audio 4'],
  ])('audio %o is %j', (track, label) => {
    expect(audioLabel(track, 'Audio')).toBe(label);
  });

  it.each([
    [{ id: 1, type: 'sub', title: 'Forced', lang: 'spa', selected: true }, '✓ Forced'],
    [{ id: 2, type: 'sub', lang: 'eng' }, '   eng'],
    [{ id: 3, type: 'sub' }, '   Subtítulos 3'],
  ])('subtitle %o is %j, without a language suffix', (track, label) => {
    expect(subtitleLabel(track, 'Subtítulos')).toBe(label);
  });

  it('marks "no subtitles" only while no subtitle track is selected', () => {
    expect(noSubtitleLabel([{ id: 1, type: 'sub' }], 'Sin subtítulos')).toBe('✓ Sin subtítulos');
    expect(noSubtitleLabel([{ id: 1, type: 'sub', selected: true }], 'Sin subtítulos')).toBe(
      '   Sin subtítulos',
    );
  });

  it.each([
    [2, 1, '🔊 💬'],
    [2, 0, '🔊 Audio'],
    [1, 1, '💬 Subtitles'],
    [0, 2, '💬 Subtitles'],
    [1, 0, null],
    [0, 0, null],
  ])('%s audio and %s subtitle tracks: button %j', (audio, subs, label) => {
    expect(tracksButtonLabel(audio, subs, { audio: 'Audio', subtitle: 'Subtitles' })).toBe(label);
  });
});

describe('readTracks', () => {
  it('reads the fields the overlay uses and refuses an answer that is not a list', () => {
    expect(readTracks(null)).toBeNull();
    expect(readTracks({ id: 1 })).toBeNull();
    expect(
      readTracks([{ id: 1, type: 'audio', title: '', lang: 'eng', selected: true, codec: 'aac' }, 'junk']),
    ).toEqual([{ id: 1, type: 'audio', title: undefined, lang: 'eng', selected: true }]);
  });
});
