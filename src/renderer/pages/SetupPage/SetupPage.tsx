import { useId, useState } from 'react';
import { Button } from '../../components/common/Button';
import { useI18n } from '../../contexts/I18nContext';
import styles from './SetupPage.module.css';
import { useSetupPage } from './useSetupPage';

/** The sign-in screen: the panel's branding over its background, a server, an account. */
export function SetupPage() {
  const { t } = useI18n();
  const page = useSetupPage();
  const ids = useId();
  const { branding } = page;
  const [backgroundShown, setBackgroundShown] = useState(true);
  const [logoFailed, setLogoFailed] = useState('');

  return (
    <div className={styles.page} data-testid="setup">
      {branding.backgroundUrl !== '' && backgroundShown && (
        <img
          className={styles.backdrop}
          src={branding.backgroundUrl}
          alt=""
          aria-hidden="true"
          decoding="async"
          onError={() => setBackgroundShown(false)}
        />
      )}
      <div className={styles.veil} aria-hidden="true" />
      <div className={styles.dragArea} aria-hidden="true" />

      <main className={styles.centre}>
        <form className={styles.card} onSubmit={page.submit} autoComplete="off">
          <div className={styles.branding}>
            {branding.logoUrl !== '' && logoFailed !== branding.logoUrl ? (
              <img
                className={styles.logo}
                src={branding.logoUrl}
                alt={branding.appName}
                onError={() => setLogoFailed(branding.logoUrl)}
              />
            ) : (
              <p className={styles.appName}>{branding.appName || 'Tevora'}</p>
            )}
          </div>
          <h1 className={styles.title}>{t('setup.title')}</h1>

          <div className={styles.field}>
            <label className={styles.label} htmlFor={`${ids}-server`}>
              {t('setup.server')}
            </label>
            <div className={styles.selectWrap}>
              <select
                id={`${ids}-server`}
                className={styles.control}
                value={page.selected}
                disabled={page.servers.length === 0}
                onChange={(event) => page.setSelected(event.target.value)}
              >
                {page.servers.length === 0 ? (
                  <option value="">{t('setup.noServers')}</option>
                ) : (
                  page.servers.map((server, index) => (
                    <option key={index} value={server.url}>
                      {server.name}
                    </option>
                  ))
                )}
              </select>
            </div>
          </div>

          <div className={styles.field}>
            <label className={styles.label} htmlFor={`${ids}-user`}>
              {t('setup.username')}
            </label>
            <input
              id={`${ids}-user`}
              className={styles.control}
              type="text"
              required
              autoFocus
              spellCheck={false}
              autoCapitalize="off"
              value={page.username}
              onChange={(event) => page.setUsername(event.target.value)}
            />
          </div>

          <div className={styles.field}>
            <label className={styles.label} htmlFor={`${ids}-password`}>
              {t('setup.password')}
            </label>
            <input
              id={`${ids}-password`}
              className={styles.control}
              type="password"
              required
              value={page.password}
              onChange={(event) => page.setPassword(event.target.value)}
            />
          </div>

          {page.error !== '' && (
            <p className={styles.error} role="alert">
              {page.error}
            </p>
          )}

          <Button type="submit" size="lg" block disabled={page.busy} className={styles.submit}>
            {page.busy ? t('setup.connecting') : t('setup.connect')}
          </Button>
        </form>
      </main>

      {/* the footer's line is kept while the panel is on its way, so the form does not move up */}
      <footer className={styles.footer}>
        {branding.footerText !== '' &&
          (branding.footerUrl !== '' ? (
            <a
              href={branding.footerUrl}
              target="_blank"
              rel="noopener noreferrer"
              className={styles.footerLink}
            >
              {branding.footerText}
            </a>
          ) : (
            <span>{branding.footerText}</span>
          ))}
      </footer>
    </div>
  );
}
