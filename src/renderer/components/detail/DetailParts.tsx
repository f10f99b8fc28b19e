import { useI18n } from '../../contexts/I18nContext';
import { Button } from '../common/Button';
import { LoadingSpinner } from '../common/LoadingSpinner';
import type { DetailCredit } from './DetailHeader';
import styles from './DetailPage.module.css';

/** The full-height waiting sign of a detail screen. */
export function DetailLoading() {
  const { t } = useI18n();
  return (
    <div className={styles.loading}>
      <LoadingSpinner size="lg" text={t('loading')} />
    </div>
  );
}

/** "← Volver": one step back. */
export function DetailBackButton({ onClick }: { onClick(): void }) {
  const { t } = useI18n();
  return (
    <Button variant="ghost" size="lg" onClick={onClick}>
      {`← ${t('detail.back')}`}
    </Button>
  );
}

/** The credit lines that have a value, in the order given. */
export const presentCredits = (credits: readonly DetailCredit[]): DetailCredit[] =>
  credits.filter((credit) => credit.value !== '');

/** The facts of the meta line that are known, in the order given. */
export const presentFacts = (facts: readonly string[]): string[] => facts.filter((fact) => fact !== '');
