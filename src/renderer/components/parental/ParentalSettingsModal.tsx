import { type FormEvent, type KeyboardEvent, useEffect, useId, useRef, useState } from 'react';
import { useI18n } from '../../contexts/I18nContext';
import { keepTabInside, useFocusReturn } from '../common/dialog-focus';
import { useLibraryActions, useLibrarySelector } from '../../contexts/LibraryContext';
import type { LibraryState } from '../../services/library-state';
import { useParental } from '../../contexts/ParentalContext';
import {
  checkNewPin,
  checkRemovePin,
  idText,
  isErrorMessage,
  type ParentalKind,
  PIN_LENGTH,
  pinFieldValue,
  type PinMessage,
  toggleBlockedId,
} from '../../services/parental';
import type { TranslationKey } from '../../i18n/translate';
import './parental.css';

const TABS: ReadonlyArray<{ kind: ParentalKind; icon: string; label: TranslationKey }> = [
  { kind: 'movie', icon: '🎬', label: 'nav.movies' },
  { kind: 'live', icon: '📺', label: 'nav.live' },
  { kind: 'series', icon: '🎭', label: 'nav.series' },
];

const CATEGORIES_OF: Readonly<Record<ParentalKind, (state: LibraryState) => LibraryState['vodCategories']>> =
  {
    movie: (state) => state.vodCategories,
    live: (state) => state.liveCategories,
    series: (state) => state.seriesCategories,
  };

const EMPTY_FIELDS = { current: '', next: '', confirm: '' };

/** Parental settings: the PIN, the adult keyword rule and the ticked categories of each kind. */
export function ParentalSettingsModal({ open, onClose }: { open: boolean; onClose: () => void }) {
  // kept while the dialog is closed, so it opens again on the tab chosen last
  const [kind, setKind] = useState<ParentalKind>('movie');
  return open ? <ParentalSettingsDialog kind={kind} onKind={setKind} onClose={onClose} /> : null;
}

function ParentalSettingsDialog({
  kind,
  onKind,
  onClose,
}: {
  kind: ParentalKind;
  onKind: (kind: ParentalKind) => void;
  onClose: () => void;
}) {
  const { t } = useI18n();
  const { config, hasPin, isAdultCategory, setPin, setBlockedCategories, toggleBlockAdult } = useParental();
  const { loadLive, loadVOD, loadSeries } = useLibraryActions();
  const categories = useLibrarySelector(CATEGORIES_OF[kind]);
  const [fields, setFields] = useState(EMPTY_FIELDS);
  const [message, setMessage] = useState<PinMessage | null>(null);
  const firstField = useRef<HTMLInputElement>(null);
  const ids = useId();
  useFocusReturn();

  useEffect(() => {
    loadLive();
    loadVOD();
    loadSeries();
    firstField.current?.focus();
  }, [loadLive, loadVOD, loadSeries]);

  const blocked = config.blockedCategories[kind];

  const storePin = async (pin: string, done: PinMessage) => {
    try {
      await setPin(pin);
    } catch {
      // not stored: claim nothing and keep what was typed
      setMessage(null);
      return;
    }
    setMessage(done);
    setFields(EMPTY_FIELDS);
  };

  const savePin = (event?: FormEvent) => {
    event?.preventDefault();
    const problem = checkNewPin(config, fields);
    if (problem) setMessage(problem);
    else void storePin(fields.next, 'saved');
  };

  const removePin = () => {
    const problem = checkRemovePin(config, fields.current);
    if (problem) setMessage(problem);
    else void storePin('', 'removed');
  };

  const toggleCategory = (id: unknown) => {
    // a refused write keeps the tick for this session; there is nothing more to tell the user
    setBlockedCategories(kind, toggleBlockedId(blocked, id)).catch(() => {});
  };

  const onKey = (event: KeyboardEvent<HTMLDivElement>) => {
    keepTabInside(event);
    if (event.key === 'Escape') {
      event.stopPropagation();
      onClose();
    }
  };

  const pinField = (name: keyof typeof EMPTY_FIELDS, label: TranslationKey, withRef: boolean) => (
    <div className="parental-field">
      <label htmlFor={`${ids}-${name}`}>{t(label)}</label>
      <input
        id={`${ids}-${name}`}
        ref={withRef ? firstField : undefined}
        type="password"
        inputMode="numeric"
        autoComplete="off"
        maxLength={PIN_LENGTH}
        placeholder="0000"
        value={fields[name]}
        onChange={(event) => {
          const value = pinFieldValue(event.target.value);
          setFields((current) => ({ ...current, [name]: value }));
        }}
      />
    </div>
  );

  return (
    <div
      className="parental-overlay"
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div
        className="parental-dialog parental-settings"
        role="dialog"
        aria-modal="true"
        aria-labelledby={`${ids}-title`}
        onKeyDown={onKey}
      >
        <header className="parental-settings-header">
          <span className="parental-lock-small" aria-hidden="true">
            🔒
          </span>
          <h2 id={`${ids}-title`} className="parental-heading">
            {t('parental.title')}
          </h2>
          <button type="button" className="parental-close" aria-label={t('close')} onClick={onClose}>
            ×
          </button>
        </header>

        <section className="parental-section" aria-labelledby={`${ids}-pin`}>
          <h3 id={`${ids}-pin`}>{'🔐 ' + t('parental.pinSection')}</h3>
          <form className="parental-pin-form" onSubmit={savePin} noValidate>
            {hasPin && pinField('current', 'parental.currentPin', true)}
            {pinField('next', 'parental.newPin', !hasPin)}
            {pinField('confirm', 'parental.confirmPin', false)}
            {message && (
              <p
                className={`parental-message ${isErrorMessage(message) ? 'parental-message-error' : 'parental-message-success'}`}
                role="status"
              >
                {t(`parental.msg.${message}`)}
              </p>
            )}
            <div className="parental-actions">
              <button type="submit" className="parental-button parental-button-primary">
                {t(hasPin ? 'parental.changePin' : 'parental.setPin')}
              </button>
              {hasPin && (
                <button type="button" className="parental-button" onClick={removePin}>
                  {t('parental.removePin')}
                </button>
              )}
            </div>
          </form>
        </section>

        <section className="parental-section parental-adult">
          <div>
            <h3 id={`${ids}-adult`}>{'🔞 ' + t('parental.blockAdultTitle')}</h3>
            <p className="parental-muted" id={`${ids}-adult-desc`}>
              {t('parental.blockAdultDesc')}
            </p>
          </div>
          <label className="parental-switch">
            <input
              type="checkbox"
              role="switch"
              aria-labelledby={`${ids}-adult`}
              aria-describedby={`${ids}-adult-desc`}
              checked={config.blockAdultByDefault !== false}
              onChange={(event) => {
                toggleBlockAdult(event.target.checked).catch(() => {});
              }}
            />
            <span className="parental-switch-track" aria-hidden="true" />
          </label>
        </section>

        <section className="parental-section">
          <div className="parental-tabs" role="tablist">
            {TABS.map((tab) => (
              <button
                key={tab.kind}
                type="button"
                role="tab"
                id={`${ids}-tab-${tab.kind}`}
                aria-selected={tab.kind === kind}
                aria-controls={`${ids}-panel`}
                className={`parental-tab${tab.kind === kind ? ' parental-tab-selected' : ''}`}
                onClick={() => onKind(tab.kind)}
              >
                {`${tab.icon} ${t(tab.label)}`}
              </button>
            ))}
          </div>
          <div role="tabpanel" id={`${ids}-panel`} aria-labelledby={`${ids}-tab-${kind}`}>
            <p className="parental-muted">{t('parental.categoriesHint')}</p>
            {categories.length === 0 ? (
              <p className="parental-muted">{t('loading')}</p>
            ) : (
              <ul className="parental-categories">
                {categories.map((category, index) => {
                  const id = idText(category.category_id);
                  const name = typeof category.category_name === 'string' ? category.category_name : '';
                  return (
                    <li key={`${index}:${id}`}>
                      <label className="parental-category">
                        <input
                          type="checkbox"
                          checked={blocked.includes(id)}
                          onChange={() => toggleCategory(id)}
                        />
                        <span className="parental-category-name">{name}</span>
                        {isAdultCategory(name) && <span className="parental-badge">+18</span>}
                      </label>
                    </li>
                  );
                })}
              </ul>
            )}
          </div>
        </section>
      </div>
    </div>
  );
}
