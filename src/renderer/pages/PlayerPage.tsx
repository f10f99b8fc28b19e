import { useEffect } from 'react';
import { PlayerControls } from '../components/player/PlayerControls';
import { PlayerProgress } from '../components/player/PlayerProgress';
import { PlayerTopBar } from '../components/player/PlayerTopBar';
import { PlayerTrackMenu } from '../components/player/PlayerTrackMenu';
import { progressPercent, tracksButtonLabel } from '../components/player/player-format';
import { usePlayerState } from '../components/player/use-player-state';
import '../components/player/player.css';
import { useI18n } from '../contexts/I18nContext';
import { useServices } from '../contexts/ServicesContext';
import { screenTextOf } from '../services/read-fields';

// the controls window lies over mpv's: wherever the page draws nothing, the video shows through
function useTransparentWindow() {
  useEffect(() => {
    const root = document.documentElement;
    root.classList.add('player-window');
    return () => root.classList.remove('player-window');
  }, []);
}

function Spinner({ text }: { text?: string }) {
  return (
    <div className="player-loading" role="status">
      <div className="player-spinner" />
      {text && <div className="player-loading-text">{text}</div>}
    </div>
  );
}

/** The playback overlay of the player's controls window (route `/player`). */
export function PlayerPage() {
  const { api } = useServices();
  const { t } = useI18n();
  const { state, actions } = usePlayerState(api);
  useTransparentWindow();

  if (!state.stream) {
    return (
      <div className="player-screen" data-testid="player">
        <Spinner />
      </div>
    );
  }

  const live = state.stream.type === 'live';
  const audio = state.tracks.filter((track) => track.type === 'audio');
  const subtitles = state.tracks.filter((track) => track.type === 'sub');
  const tracksLabel = tracksButtonLabel(audio.length, subtitles.length, {
    audio: t('player.audio'),
    subtitle: t('player.subtitle'),
  });
  const percent = state.dragPercent ?? progressPercent(state.position, state.duration);

  return (
    <div
      className={`player-screen${state.controlsShown ? '' : ' is-idle'}`}
      data-testid="player"
      onMouseMove={actions.resetHideTimer}
    >
      <div className="player-centre" data-testid="player-centre" onClick={actions.togglePause}>
        {state.paused && <div className="player-big-play">▶</div>}
      </div>
      {state.loading && <Spinner text={t('player.loadingStream')} />}
      <div className="player-chrome player-chrome-top">
        <PlayerTopBar
          title={screenTextOf(state.stream.title)}
          live={live}
          tracksLabel={tracksLabel}
          menuOpen={state.menuOpen}
          onBack={actions.close}
          onToggleMenu={actions.toggleMenu}
        />
        {state.menuOpen && (
          <PlayerTrackMenu
            audio={audio}
            subtitles={subtitles}
            tab={state.tab}
            onTab={actions.setTab}
            onAudio={actions.chooseAudio}
            onSubtitle={actions.chooseSubtitle}
          />
        )}
      </div>
      <div className="player-chrome player-chrome-bottom">
        {!live && state.duration > 0 && (
          <PlayerProgress
            position={state.position}
            duration={state.duration}
            percent={percent}
            onPress={actions.startDrag}
          />
        )}
        <PlayerControls
          paused={state.paused}
          live={live}
          muted={state.muted}
          volume={state.volume}
          fullscreen={state.fullscreen}
          onTogglePause={actions.togglePause}
          onSeekBy={actions.seekBy}
          onToggleMute={actions.toggleMute}
          onVolume={actions.setVolume}
          onToggleFullscreen={actions.toggleFullscreen}
        />
      </div>
    </div>
  );
}
