import { type KeyboardEvent, useEffect } from 'react';

const FOCUSABLE =
  'button:not(:disabled), input:not(:disabled), select:not(:disabled), textarea:not(:disabled), a[href], [tabindex]:not([tabindex="-1"])';

/**
 * Tab and Shift+Tab go round the dialog's own controls instead of leaving it for the screen behind,
 * which a modal dialog hides from the user.
 */
export function keepTabInside(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  const controls = Array.from(event.currentTarget.querySelectorAll<HTMLElement>(FOCUSABLE));
  if (controls.length === 0) return;
  const first = controls[0];
  const last = controls[controls.length - 1];
  const focused = document.activeElement;
  const inside = focused instanceof Node && event.currentTarget.contains(focused);
  if (event.shiftKey && (focused === first || !inside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (focused === last || !inside)) {
    event.preventDefault();
    first.focus();
  }
}

/** When the dialog goes, the focus goes back to where it was when the dialog opened, if that is still there. */
export function useFocusReturn(): void {
  useEffect(() => {
    const before = document.activeElement;
    return () => {
      if (before instanceof HTMLElement && before.isConnected && before !== document.body)
        before.focus({ preventScroll: true });
    };
  }, []);
}
