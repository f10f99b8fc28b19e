import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useAuth } from '../../contexts/AuthContext';
import { useI18n } from '../../contexts/I18nContext';
import { redactSecrets } from '../../services/redact';
import { Button } from './Button';
import styles from './ScreenErrorBoundary.module.css';
import { ErrorState } from './StateMessage';

interface BoundaryProps {
  /** A new key (the next route) gives the screen a fresh start. */
  resetKey: string;
  secrets: ReadonlyArray<string | undefined>;
  labels: { title: string; retry: string; back: string };
  onBack(): void;
  children: ReactNode;
}

interface BoundaryState {
  failed: boolean;
  /** The key the failure happened under. */
  failedKey: string | null;
}

class Boundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, failedKey: null };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: BoundaryProps, state: BoundaryState): Partial<BoundaryState> | null {
    if (state.failed && state.failedKey !== null && state.failedKey !== props.resetKey) {
      return { failed: false, failedKey: null };
    }
    if (state.failed && state.failedKey === null) return { failedKey: props.resetKey };
    return null;
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    // the message may quote server data or an address; the account never reaches the log
    console.error(
      '[ui] screen failed:',
      redactSecrets(text, this.props.secrets),
      redactSecrets(info.componentStack ?? '', this.props.secrets),
    );
  }

  retry = () => this.setState({ failed: false, failedKey: null });

  override render() {
    if (!this.state.failed) return this.props.children;
    const { labels, onBack } = this.props;
    return (
      <div className={styles.failed} data-testid="screen-error">
        <ErrorState
          title={labels.title}
          action={
            <>
              <Button variant="secondary" onClick={onBack}>
                {labels.back}
              </Button>
              <Button variant="ghost" onClick={this.retry}>
                {labels.retry}
              </Button>
            </>
          }
        />
      </div>
    );
  }
}

/**
 * Keeps a screen that throws from blanking the window: the shell stays, the screen shows a short
 * error with a way back and a retry, and the failure is logged without the account's secrets.
 */
export function ScreenErrorBoundary({ children }: { children: ReactNode }) {
  const location = useLocation();
  const navigate = useNavigate();
  const { t } = useI18n();
  const { creds } = useAuth();
  // the first entry of a window has the key "default": there is nothing to go back to but home
  const onBack = () => (location.key !== 'default' ? navigate(-1) : navigate('/', { replace: true }));
  return (
    <Boundary
      resetKey={location.key}
      secrets={[creds?.password]}
      labels={{ title: t('error'), retry: t('retry'), back: t('back') }}
      onBack={onBack}
    >
      {children}
    </Boundary>
  );
}
