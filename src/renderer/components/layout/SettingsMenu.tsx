import { useRef } from 'react';
import { createPortal } from 'react-dom';
import { useI18n } from '../../contexts/I18nContext';
import { IconButton } from '../common/IconButton';
import { ParentalSettingsModal } from '../parental/ParentalSettingsModal';
import styles from './TopNav.module.css';
import { GearIcon } from './nav-icons';
import { useDismiss } from './useDismiss';
import { useSettingsMenu } from './useSettingsMenu';

/** The gear menu: language, live format, parental control and clearing the catalogue cache. */
export function SettingsMenu() {
  const { t } = useI18n();
  const menu = useSettingsMenu();
  const area = useRef<HTMLDivElement>(null);
  const gear = useRef<HTMLButtonElement>(null);
  useDismiss(menu.open, area, menu.close);

  const choice = (selected: boolean) => `${styles.choice} ${selected ? styles.choiceSelected : ''}`;

  return (
    <div className={styles.menuArea} ref={area}>
      <IconButton
        ref={gear}
        label={t('nav.settings')}
        active={menu.open}
        aria-expanded={menu.open}
        aria-haspopup="menu"
        onClick={menu.toggle}
      >
        <GearIcon />
      </IconButton>
      {menu.open && (
        <div className={`${styles.dropdown} ${styles.settingsDropdown}`} data-testid="settings-menu">
          <section className={styles.section} aria-label={t('settings.language')}>
            <p className={styles.sectionTitle}>{t('settings.language')}</p>
            <div className={styles.choices}>
              <button
                type="button"
                className={choice(menu.lang === 'es')}
                aria-pressed={menu.lang === 'es'}
                onClick={() => menu.chooseLanguage('es')}
              >
                🇲🇽 Español
              </button>
              <button
                type="button"
                className={choice(menu.lang === 'en')}
                aria-pressed={menu.lang === 'en'}
                onClick={() => menu.chooseLanguage('en')}
              >
                🇺🇸 English
              </button>
            </div>
          </section>
          <div className={styles.separator} />
          <section className={styles.section} aria-label={t('settings.liveFormat')}>
            <p className={styles.sectionTitle}>{t('settings.liveFormat')}</p>
            <div className={styles.choices}>
              <button
                type="button"
                className={choice(menu.format === 'ts')}
                aria-pressed={menu.format === 'ts'}
                onClick={() => void menu.chooseFormat('ts')}
              >
                MPEG-TS
              </button>
              <button
                type="button"
                className={choice(menu.format !== 'ts')}
                aria-pressed={menu.format !== 'ts'}
                onClick={() => void menu.chooseFormat('m3u8')}
              >
                HLS (m3u8)
              </button>
            </div>
            <p className={styles.hint}>
              {menu.format === 'ts' ? t('settings.formatTsDesc') : t('settings.formatHlsDesc')}
            </p>
          </section>
          <div className={styles.separator} />
          <button
            type="button"
            className={styles.menuItem}
            onClick={() => {
              // the entry goes with the menu: the PIN prompt and the dialog give the focus back to the gear
              gear.current?.focus({ preventScroll: true });
              void menu.openParental();
            }}
          >
            {'🔐 ' + t('parental.title')}
          </button>
          <button type="button" className={styles.menuItem} onClick={() => void menu.clearCache()}>
            {'🗑️ ' + t('settings.clearCache')}
          </button>
        </div>
      )}
      {createPortal(
        <ParentalSettingsModal open={menu.parentalOpen} onClose={menu.closeParental} />,
        document.body,
      )}
    </div>
  );
}
