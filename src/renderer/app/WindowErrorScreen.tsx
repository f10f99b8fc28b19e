import { useEffect } from 'react';
import { useRouteError } from 'react-router';
import { errorText } from '../../shared/values';
import { Button } from '../components/common/Button';
import { ErrorState } from '../components/common/StateMessage';
import { useI18n } from '../contexts/I18nContext';
import { redactSecrets } from '../services/redact';
import styles from './StartupScreen.module.css';

/**
 * The last resort when something outside a screen fails (the top bar, the shell): a short error and
 * a way to start the window's interface again, instead of a blank window.
 */
export function WindowErrorScreen() {
  const error = useRouteError();
  const { t } = useI18n();
  useEffect(() => {
    console.error('[ui] window failed:', redactSecrets(errorText(error)));
  }, [error]);
  return (
    <div className={styles.startup} data-testid="window-error">
      <ErrorState
        title={t('error')}
        action={
          <Button variant="secondary" onClick={() => window.location.reload()}>
            {t('retry')}
          </Button>
        }
      />
    </div>
  );
}
