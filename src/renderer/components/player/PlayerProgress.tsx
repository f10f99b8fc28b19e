import { useRef } from 'react';
import { fmt } from './player-format';

/** Position, the seek bar and the duration; a press on the bar starts a drag that the window follows. */
export function PlayerProgress({
  position,
  duration,
  percent,
  onPress,
}: {
  position: number;
  duration: number;
  percent: number;
  onPress(clientX: number, bar: HTMLElement | null): void;
}) {
  const bar = useRef<HTMLDivElement>(null);
  const shown = Math.min(100, Math.max(0, percent));
  return (
    <div className="player-progress">
      <span className="player-time" data-testid="position">
        {fmt(position)}
      </span>
      <div
        ref={bar}
        className="player-bar"
        data-testid="progress-bar"
        onMouseDown={(event) => {
          event.preventDefault();
          onPress(event.clientX, bar.current);
        }}
      >
        <div className="player-bar-fill" style={{ width: `${shown}%` }} />
        <div className="player-bar-knob" style={{ left: `${shown}%` }} />
      </div>
      <span className="player-time" data-testid="duration">
        {fmt(duration)}
      </span>
    </div>
  );
}
