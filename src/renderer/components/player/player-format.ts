import type { Id } from '../../../shared/types';
import { idOf, isRecord, screenTextOf } from '../../services/read-fields';

/** One entry of mpv's `track-list`, as far as the overlay reads it. */
export interface Track {
  id: Id;
  type: string;
  title?: string;
  lang?: string;
  selected?: boolean;
}

export type TrackTab = 'audio' | 'sub';

/** Playback time as "m:ss" or "h:mm:ss"; anything not a positive finite number shows as "0:00". */
export function fmt(seconds: unknown): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return '0:00';
  const whole = Math.floor(seconds);
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  const ss = String(s).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${ss}` : `${m}:${ss}`;
}

export function volumeSymbol(volume: number, muted: boolean): string {
  if (muted || volume === 0) return '🔇';
  return volume < 0.5 ? '🔉' : '🔊';
}

/** A level held between 0 and 1, without the float noise of repeated 0.1 steps. */
export function clampVolume(level: number): number {
  if (!Number.isFinite(level)) return 0;
  return Math.round(Math.min(1, Math.max(0, level)) * 100) / 100;
}

/** The horizontal place of a pointer on a bar, from 0 to 1; 0 when the bar has no width to measure. */
export function placeOnBar(clientX: number, bar: { left: number; width: number } | null): number {
  if (!bar || !(bar.width > 0) || !Number.isFinite(clientX)) return 0;
  return Math.min(1, Math.max(0, (clientX - bar.left) / bar.width));
}

export function progressPercent(position: number, duration: number): number {
  return duration > 0 ? (position / duration) * 100 : 0;
}

const text = (value: unknown): string | undefined => screenTextOf(value) || undefined;

/** Keeps the track records of an answer that is a list; anything else is not a track list. */
export function readTracks(answer: unknown): Track[] | null {
  if (!Array.isArray(answer)) return null;
  return answer.filter(isRecord).map((item) => ({
    id: idOf(item.id) ?? 0,
    type: typeof item.type === 'string' ? item.type : '',
    title: text(item.title),
    lang: text(item.lang),
    selected: item.selected === true,
  }));
}

const mark = (selected: boolean | undefined) => (selected ? '✓ ' : '   ');

/** An audio entry: its mark, its title, else its language, else the fallback name, then the language in brackets. */
export function audioLabel(track: Track, audioWord: string): string {
  const name = track.title ?? track.lang ?? `${audioWord} ${track.id}`;
  const suffix = track.title && track.lang ? ` (${track.lang})` : '';
  return mark(track.selected) + name + suffix;
}

export function subtitleLabel(track: Track, subtitleWord: string): string {
  return mark(track.selected) + (track.title ?? track.lang ?? `${subtitleWord} ${track.id}`);
}

export function noSubtitleLabel(subtitles: readonly Track[], noSubtitlesWord: string): string {
  return mark(!subtitles.some((track) => track.selected)) + noSubtitlesWord;
}

/** The tracks button's label, or null when there is nothing to choose (one audio track, no subtitles). */
export function tracksButtonLabel(
  audioCount: number,
  subtitleCount: number,
  words: { audio: string; subtitle: string },
): string | null {
  const audio = audioCount > 1;
  const subs = subtitleCount > 0;
  if (audio && subs) return '🔊 💬';
  if (audio) return `🔊 ${words.audio}`;
  if (subs) return `💬 ${words.subtitle}`;
  return null;
}
