import { useI18n } from '../../contexts/I18nContext';
import { audioLabel, noSubtitleLabel, subtitleLabel, type Track, type TrackTab } from './player-format';

/** Audio and subtitle choice: a tab per kind that has tracks, and the list of the active one. */
export function PlayerTrackMenu({
  audio,
  subtitles,
  tab,
  onTab,
  onAudio,
  onSubtitle,
}: {
  audio: readonly Track[];
  subtitles: readonly Track[];
  tab: TrackTab;
  onTab(tab: TrackTab): void;
  onAudio(id: Track['id']): void;
  onSubtitle(id: Track['id']): void;
}) {
  const { t } = useI18n();
  if (audio.length === 0 && subtitles.length === 0) return null;
  // a tab of a kind without tracks would be an empty list: show the kind that has some
  const shown: TrackTab =
    tab === 'audio' && audio.length === 0 ? 'sub' : tab === 'sub' && subtitles.length === 0 ? 'audio' : tab;
  return (
    <div className="player-menu" role="menu" onMouseDown={(event) => event.preventDefault()}>
      <div className="player-menu-tabs" role="tablist">
        {audio.length > 0 && (
          <button
            type="button"
            role="tab"
            aria-selected={shown === 'audio'}
            className={shown === 'audio' ? 'is-active' : ''}
            onClick={() => onTab('audio')}
            tabIndex={-1}
          >
            {`🔊 ${t('player.audio')} (${audio.length})`}
          </button>
        )}
        {subtitles.length > 0 && (
          <button
            type="button"
            role="tab"
            aria-selected={shown === 'sub'}
            className={shown === 'sub' ? 'is-active' : ''}
            onClick={() => onTab('sub')}
            tabIndex={-1}
          >
            {`💬 ${t('player.subtitle')} (${subtitles.length})`}
          </button>
        )}
      </div>
      <ul className="player-menu-list">
        {shown === 'audio' ? (
          audio.map((track) => (
            <TrackItem
              key={String(track.id)}
              selected={Boolean(track.selected)}
              label={audioLabel(track, t('player.audio'))}
              onChoose={() => onAudio(track.id)}
            />
          ))
        ) : (
          <>
            <TrackItem
              selected={!subtitles.some((track) => track.selected)}
              label={noSubtitleLabel(subtitles, t('player.noSubtitles'))}
              onChoose={() => onSubtitle(0)}
            />
            {subtitles.map((track) => (
              <TrackItem
                key={String(track.id)}
                selected={Boolean(track.selected)}
                label={subtitleLabel(track, t('player.subtitle'))}
                onChoose={() => onSubtitle(track.id)}
              />
            ))}
          </>
        )}
      </ul>
    </div>
  );
}

/** One entry of the track list; never takes the focus, so the window's keys stay the player's. */
function TrackItem({
  selected,
  label,
  onChoose,
}: {
  selected: boolean;
  label: string;
  onChoose: () => void;
}) {
  return (
    <li>
      <button
        type="button"
        role="menuitemradio"
        aria-checked={selected}
        className={selected ? 'is-active' : ''}
        onClick={onChoose}
        tabIndex={-1}
      >
        {label}
      </button>
    </li>
  );
}
