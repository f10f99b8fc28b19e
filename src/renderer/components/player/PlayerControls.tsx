import type { MouseEvent } from 'react';
import { useI18n } from '../../contexts/I18nContext';
import { volumeSymbol } from './player-format';

/** The bottom row: play/pause, the 10-second jumps (not for live), volume, keyboard hint, full screen. */
export function PlayerControls({
  paused,
  live,
  muted,
  volume,
  fullscreen,
  onTogglePause,
  onSeekBy,
  onToggleMute,
  onVolume,
  onToggleFullscreen,
}: {
  paused: boolean;
  live: boolean;
  muted: boolean;
  volume: number;
  fullscreen: boolean;
  onTogglePause(): void;
  onSeekBy(seconds: number): void;
  onToggleMute(): void;
  onVolume(level: number): void;
  onToggleFullscreen(): void;
}) {
  const { t } = useI18n();
  // buttons never take focus, so Space and the arrows always reach the window's keys and nothing else
  const keepFocus = (event: MouseEvent) => event.preventDefault();
  return (
    <div className="player-row">
      <button
        type="button"
        className="player-btn player-play"
        aria-label={paused ? 'play' : 'pause'}
        onMouseDown={keepFocus}
        onClick={onTogglePause}
        tabIndex={-1}
      >
        {paused ? '▶' : '⏸'}
      </button>
      {!live && (
        <>
          <button
            type="button"
            className="player-btn"
            aria-label="back 10 seconds"
            onMouseDown={keepFocus}
            onClick={() => onSeekBy(-10)}
            tabIndex={-1}
          >
            ⏪ 10
          </button>
          <button
            type="button"
            className="player-btn"
            aria-label="forward 10 seconds"
            onMouseDown={keepFocus}
            onClick={() => onSeekBy(10)}
            tabIndex={-1}
          >
            10 ⏩
          </button>
        </>
      )}
      <button
        type="button"
        className="player-btn"
        aria-label="mute"
        onMouseDown={keepFocus}
        onClick={onToggleMute}
        tabIndex={-1}
      >
        {volumeSymbol(volume, muted)}
      </button>
      <input
        type="range"
        className="player-volume"
        aria-label="volume"
        min={0}
        max={1}
        step={0.02}
        value={muted ? 0 : volume}
        tabIndex={-1}
        onChange={(event) => onVolume(Number(event.currentTarget.value))}
        // the arrows belong to the window's keys (seek and volume steps), not to a focused slider
        onMouseUp={(event) => event.currentTarget.blur()}
      />
      <span className="player-spacer" />
      <span className="player-hint">{t('player.keyboardHint')}</span>
      <button
        type="button"
        className="player-btn"
        aria-label="fullscreen"
        aria-pressed={fullscreen}
        onMouseDown={keepFocus}
        onClick={onToggleFullscreen}
        tabIndex={-1}
      >
        {fullscreen ? '⤡' : '⤢'}
      </button>
    </div>
  );
}
