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
        {shown === 'audio'
          ? audio.map((track) => (
              <li key={String(track.id)}>
                <button
                  type="button"
                  role="menuitemradio"
                  aria-checked={Boolean(track.selected)}
                  className={track.selected ? 'is-active' : ''}
                  onClick={() => onAudio(track.id)}
                  tabIndex={-1}
                >
                  {audioLabel(track, t('player.audio'))}
                </button>
              </li>
            ))
          : [
              <li key="none">
                <button
                  type="button"
                  role="menuitemradio"
                  aria-checked={!subtitles.some((track) => track.selected)}
                  className={subtitles.some((track) => track.selected) ? '' : 'is-active'}
                  onClick={() => onSubtitle(0)}
                  tabIndex={-1}
                >
                  {noSubtitleLabel(subtitles, t('player.noSubtitles'))}
                </button>
              </li>,
              ...subtitles.map((track) => (
                <li key={String(track.id)}>
                  <button
                    type="button"
                    role="menuitemradio"
                    aria-checked={Boolean(track.selected)}
                    className={track.selected ? 'is-active' : ''}
                    onClick={() => onSubtitle(track.id)}
                    tabIndex={-1}
                  >
                    {subtitleLabel(track, t('player.subtitle'))}
                  </button>
                </li>
              )),
            ]}
      </ul>
    </div>
  );
}
