import { useI18n } from '../../contexts/I18nContext';

/** Back button, title with the live badge, and the tracks button when there is something to choose. */
export function PlayerTopBar({
  title,
  live,
  tracksLabel,
  menuOpen,
  onBack,
  onToggleMenu,
}: {
  title: string;
  live: boolean;
  tracksLabel: string | null;
  menuOpen: boolean;
  onBack(): void;
  onToggleMenu(): void;
}) {
  const { t } = useI18n();
  return (
    <header className="player-top">
      <button type="button" className="player-btn" aria-label="back" onClick={onBack} tabIndex={-1}>
        ←
      </button>
      <div className="player-heading">
        <div className="player-title" title={title}>
          {title}
        </div>
        {live && <span className="player-live">● {t('liveTV.live')}</span>}
      </div>
      {tracksLabel !== null && (
        <button
          type="button"
          className={`player-btn player-tracks-btn${menuOpen ? ' is-active' : ''}`}
          aria-pressed={menuOpen}
          aria-label="tracks"
          onClick={onToggleMenu}
          tabIndex={-1}
        >
          {tracksLabel}
        </button>
      )}
    </header>
  );
}
