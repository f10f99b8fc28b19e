import { useMemo, useState } from 'react';
import { Link, NavLink } from 'react-router';
import { useAuth } from '../../contexts/AuthContext';
import { useI18n } from '../../contexts/I18nContext';
import { useLibrarySelector, useLibraryActions } from '../../contexts/LibraryContext';
import { useActiveIcons, usePanel } from '../../contexts/PanelContext';
import type { TranslationKey } from '../../i18n/translate';
import { readShortcutIcons } from '../../services/panel-read';
import { pictureOf, screenTextOf } from '../../services/read-fields';
import { IconButton } from '../common/IconButton';
import { AccountMenu } from './AccountMenu';
import { iconGlyph, shortBrandName } from './nav-branding';
import { CloseIcon, RefreshIcon } from './nav-icons';
import { NavSearch } from './NavSearch';
import { SettingsMenu } from './SettingsMenu';
import styles from './TopNav.module.css';
import { useAfterFirstFrame } from './use-after-first-frame';
import { useScrolled } from './useScrolled';

const LINKS: ReadonlyArray<{ to: string; label: TranslationKey; end?: boolean }> = [
  { to: '/', label: 'nav.home', end: true },
  { to: '/live', label: 'nav.live' },
  { to: '/movies', label: 'nav.movies' },
  { to: '/series', label: 'nav.series' },
  { to: '/favorites', label: 'nav.favorites' },
];

const linkClass = ({ isActive }: { isActive: boolean }) => `${styles.link} ${isActive ? styles.active : ''}`;
const shortcutClass = ({ isActive }: { isActive: boolean }) =>
  `${styles.shortcut} ${isActive ? styles.shortcutActive : ''}`;

/** The bar over every screen of a signed-in user: branding, links, shortcuts, search and the menus. */
export function TopNav() {
  const { t } = useI18n();
  const { config } = usePanel();
  const activeIcons = useActiveIcons();
  const icons = useMemo(() => readShortcutIcons(activeIcons), [activeIcons]);
  const refreshing = useLibrarySelector((state) => state.refreshing);
  const { refreshAll } = useLibraryActions();
  const { logout } = useAuth();
  const scrolled = useScrolled(20);
  const logoUrl = pictureOf(config.logo_url);
  const [logoFailed, setLogoFailed] = useState('');
  // shortcut pictures that failed to load show their kind's glyph instead of a broken picture
  const [iconsFailed, setIconsFailed] = useState<ReadonlySet<string>>(new Set());
  const iconFailed = (url: string) => setIconsFailed((failed) => new Set(failed).add(url));
  const sports = config.sports_enabled === true;
  const picturesWanted = useAfterFirstFrame();

  return (
    <header
      className={`${styles.bar} ${scrolled ? styles.solid : ''}`}
      data-testid="top-nav"
      data-scrolled={scrolled || undefined}
    >
      <Link to="/" className={styles.brand} aria-label={screenTextOf(config.app_name) || 'Tevora'}>
        {logoUrl !== '' && logoFailed !== logoUrl ? (
          <img
            className={styles.logo}
            src={picturesWanted ? logoUrl : undefined}
            alt={picturesWanted ? screenTextOf(config.app_name) : ''}
            onError={() => setLogoFailed(logoUrl)}
          />
        ) : (
          <span className={styles.brandText}>{shortBrandName(config.app_name)}</span>
        )}
      </Link>

      <nav className={styles.links} aria-label="Tevora">
        {LINKS.map((link) => (
          <NavLink key={link.to} to={link.to} end={link.end} className={linkClass}>
            {t(link.label)}
          </NavLink>
        ))}
        {(icons.length > 0 || sports) && (
          <div className={styles.shortcuts} data-testid="shortcuts">
            {icons.map((icon) => (
              <NavLink
                key={icon.slot}
                to={`/icon/${encodeURIComponent(icon.slot)}`}
                className={shortcutClass}
                title={icon.label}
                aria-label={icon.label}
              >
                {icon.iconUrl !== '' && !iconsFailed.has(icon.iconUrl) ? (
                  <img
                    className={styles.shortcutPicture}
                    src={picturesWanted ? icon.iconUrl : undefined}
                    alt={picturesWanted ? icon.label : ''}
                    onError={() => iconFailed(icon.iconUrl)}
                  />
                ) : (
                  <span aria-hidden="true">{iconGlyph(icon.type)}</span>
                )}
              </NavLink>
            ))}
            {sports && (
              <NavLink
                to="/sports"
                className={shortcutClass}
                title={t('sports.title')}
                aria-label={t('sports.title')}
              >
                <span aria-hidden="true">🏆</span>
              </NavLink>
            )}
          </div>
        )}
      </nav>

      <div className={styles.actions}>
        <NavSearch />
        <IconButton
          label={t('nav.refresh')}
          disabled={refreshing}
          onClick={() => void refreshAll()}
          className={refreshing ? styles.turning : undefined}
        >
          <RefreshIcon />
        </IconButton>
        <SettingsMenu />
        <AccountMenu onLogout={logout} />
        <IconButton label={t('close')} onClick={() => window.close()} className={styles.close}>
          <CloseIcon />
        </IconButton>
      </div>
    </header>
  );
}
