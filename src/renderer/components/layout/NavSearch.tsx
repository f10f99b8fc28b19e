import { type KeyboardEvent, useState } from 'react';
import { useNavigate } from 'react-router';
import { useI18n } from '../../contexts/I18nContext';
import { IconButton } from '../common/IconButton';
import { searchPath } from './nav-branding';
import { SearchIcon } from './nav-icons';
import styles from './TopNav.module.css';

/** The bar's search: a magnifier that opens into a field; Enter searches, leaving the field discards it. */
export function NavSearch() {
  const { t } = useI18n();
  const navigate = useNavigate();
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');

  const close = () => {
    setOpen(false);
    setText('');
  };

  const onKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Escape') {
      close();
      return;
    }
    if (event.key !== 'Enter') return;
    const path = searchPath(text);
    if (path === null) return;
    void navigate(path);
    close();
  };

  if (!open) {
    return (
      <IconButton label={t('nav.searchPlaceholder')} onClick={() => setOpen(true)}>
        <SearchIcon />
      </IconButton>
    );
  }
  return (
    <label className={styles.searchField}>
      <SearchIcon className={styles.searchGlyph} />
      <input
        className={styles.searchInput}
        type="search"
        autoFocus
        value={text}
        placeholder={t('nav.searchPlaceholder')}
        aria-label={t('nav.searchPlaceholder')}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={onKey}
        onBlur={close}
      />
    </label>
  );
}
