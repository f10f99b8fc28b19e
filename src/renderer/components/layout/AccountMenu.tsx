import { useCallback, useRef, useState } from 'react';
import { errorText } from '../../../shared/values';
import { useI18n } from '../../contexts/I18nContext';
import { IconButton } from '../common/IconButton';
import styles from './TopNav.module.css';
import { SignOutIcon } from './nav-icons';
import { useDismiss } from './useDismiss';

/** The account button and its drop-down with the sign-out, which asks for no confirmation. */
export function AccountMenu({ onLogout }: { onLogout: () => Promise<void> }) {
  const { t } = useI18n();
  const [open, setOpen] = useState(false);
  const area = useRef<HTMLDivElement>(null);
  const close = useCallback(() => setOpen(false), []);
  useDismiss(open, area, close);

  const signOut = () => {
    setOpen(false);
    onLogout().catch((error: unknown) => {
      // the account stays signed in; the next attempt starts the steps again
      console.error('[session] sign-out:', errorText(error));
    });
  };

  return (
    <div className={styles.menuArea} ref={area}>
      <IconButton
        label={t('nav.account')}
        square
        active={open}
        aria-expanded={open}
        aria-haspopup="menu"
        className={styles.accountButton}
        onClick={() => setOpen(!open)}
      >
        U
      </IconButton>
      {open && (
        <div
          className={`${styles.dropdown} ${styles.accountDropdown}`}
          role="menu"
          data-testid="account-menu"
        >
          <p className={styles.dropdownHeading}>{t('nav.account')}</p>
          <p className={styles.dropdownLine}>
            <span className={styles.sessionDot} aria-hidden="true" />
            {t('nav.activeSession')}
          </p>
          <div className={styles.separator} />
          <button type="button" role="menuitem" className={styles.menuItem} onClick={signOut}>
            <SignOutIcon className={styles.menuGlyph} />
            {t('nav.logout')}
          </button>
        </div>
      )}
    </div>
  );
}
