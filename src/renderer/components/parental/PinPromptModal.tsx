import { type ChangeEvent, type KeyboardEvent, useEffect, useId, useRef, useState } from 'react';
import { useI18n } from '../../contexts/I18nContext';
import { keepTabInside, useFocusReturn } from '../common/dialog-focus';
import { type PendingPinPrompt, useParental, usePendingPinPrompt } from '../../contexts/ParentalContext';
import { PIN_LENGTH, pinBoxValue } from '../../services/parental';
import './parental.css';

const FOCUS_DELAY_MS = 50;
const SUBMIT_DELAY_MS = 100;
const REFOCUS_DELAY_MS = 100;

const EMPTY_BOXES: readonly string[] = Array.from({ length: PIN_LENGTH }, () => '');

/** The window's one PIN prompt, drawn over every screen while a `requestPin` waits for it. */
export function PinPromptModal() {
  const pending = usePendingPinPrompt();
  // a fresh dialog for each request: empty boxes, no error line
  return pending ? <PinPromptDialog key={pending.id} prompt={pending} /> : null;
}

function PinPromptDialog({ prompt }: { prompt: PendingPinPrompt }) {
  const { t } = useI18n();
  const { hasPin, verifyPin } = useParental();
  const [boxes, setBoxes] = useState<readonly string[]>(EMPTY_BOXES);
  const [wrong, setWrong] = useState(false);
  const boxesRef = useRef(boxes);
  const inputs = useRef<Array<HTMLInputElement | null>>([]);
  const timers = useRef<Set<ReturnType<typeof setTimeout>>>(new Set());
  const headingId = useId();
  useFocusReturn();

  const later = (action: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      action();
    }, ms);
    timers.current.add(timer);
  };
  const focusBox = (index: number) => inputs.current[index]?.focus();

  useEffect(() => {
    const pendingTimers = timers.current;
    const timer = setTimeout(() => inputs.current[0]?.focus(), FOCUS_DELAY_MS);
    return () => {
      clearTimeout(timer);
      pendingTimers.forEach(clearTimeout);
      pendingTimers.clear();
    };
  }, []);

  const showBoxes = (next: readonly string[]) => {
    boxesRef.current = next;
    setBoxes(next);
  };

  const submit = () => {
    const pin = boxesRef.current.join('');
    if (pin.length < PIN_LENGTH) return;
    if (verifyPin(pin)) {
      prompt.complete(true);
      return;
    }
    setWrong(true);
    showBoxes(EMPTY_BOXES);
    later(() => focusBox(0), REFOCUS_DELAY_MS);
  };

  const onType = (index: number) => (event: ChangeEvent<HTMLInputElement>) => {
    const digit = pinBoxValue(event.target.value);
    const next = boxesRef.current.map((box, i) => (i === index ? digit : box));
    showBoxes(next);
    setWrong(false);
    if (digit === '') return;
    if (index < PIN_LENGTH - 1) focusBox(index + 1);
    else later(submit, SUBMIT_DELAY_MS);
  };

  const onKey = (index: number) => (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Backspace' && index > 0 && boxesRef.current[index] === '') {
      event.preventDefault();
      focusBox(index - 1);
    } else if (event.key === 'Enter') {
      event.preventDefault();
      submit();
    }
  };

  const onDialogKey = (event: KeyboardEvent<HTMLDivElement>) => {
    keepTabInside(event);
    if (event.key === 'Escape') {
      event.stopPropagation();
      prompt.complete(false);
    }
  };

  return (
    <div
      className="parental-overlay pin-prompt-overlay"
      onClick={(event) => {
        if (event.target === event.currentTarget) prompt.complete(false);
      }}
    >
      <div
        className="parental-dialog pin-prompt"
        role="dialog"
        aria-modal="true"
        aria-labelledby={headingId}
        onKeyDown={onDialogKey}
      >
        <div className="parental-lock" aria-hidden="true">
          🔒
        </div>
        <h2 id={headingId} className="parental-heading">
          {t('parental.pinRequired')}
        </h2>
        <p className="parental-muted">{t('parental.pinSubtitle')}</p>
        <div className="pin-boxes" role="group" aria-labelledby={headingId}>
          {boxes.map((box, index) => (
            <input
              key={index}
              ref={(element) => {
                inputs.current[index] = element;
              }}
              className="pin-box"
              type="password"
              inputMode="numeric"
              autoComplete="off"
              aria-label={`PIN ${index + 1}/${PIN_LENGTH}`}
              value={box}
              onChange={onType(index)}
              onKeyDown={onKey(index)}
            />
          ))}
        </div>
        {wrong && (
          <p className="parental-message parental-message-error" role="alert">
            {t('parental.wrongPin')}
          </p>
        )}
        <div className="parental-actions">
          <button type="button" className="parental-button" onClick={() => prompt.complete(false)}>
            {t('cancel')}
          </button>
          <button type="button" className="parental-button parental-button-primary" onClick={submit}>
            {t('parental.unlock')}
          </button>
        </div>
        {!hasPin && <p className="parental-note">{t('parental.noPinSet')}</p>}
      </div>
    </div>
  );
}
