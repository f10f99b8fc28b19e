import { LoadingSpinner } from '../components/common/LoadingSpinner';
import styles from './StartupScreen.module.css';

/** Shown while the session reads the stored account; its text is the same in every language. */
export function StartupScreen() {
  return (
    <div className={styles.startup} data-testid="startup">
      <LoadingSpinner size="lg" text="Iniciando..." />
    </div>
  );
}
